// Writes an answer's body into the archive store chunk by chunk, as the transports of the
// browser and of Node read it, so no more than one chunk is held at a time.
import { ports } from '../ports.ts';
import type { SavedBody } from './native-http.types.ts';

/** Reads the stream to its end into the named archive; a failure of either side drops the file and is passed on. */
export async function saveToArchive(name: string, body: ReadableStream<Uint8Array>): Promise<SavedBody> {
  let writer: Awaited<ReturnType<ReturnType<typeof ports>['archives']['create']>>;
  try {
    writer = await ports().archives.create(name);
  } catch (error) {
    await body.cancel().catch(() => {});
    throw error;
  }
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    await writer.abort().catch(() => {});
    throw error;
  }
  return { saved: name, bytes: await writer.close() };
}
