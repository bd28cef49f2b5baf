// The archive folder on a phone: "archives" in the app's own data directory, which no other
// app can read. Downloads and uploads go between that file and the network natively (see
// http/capacitor-file-transfer.ts), so an archive never passes through the web view whole.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type ArchiveStorePort, type ArchiveWriter, checkArchiveName } from './ports';

export const PHONE_ARCHIVE_DIRECTORY = Directory.Data;
export const PHONE_ARCHIVE_FOLDER = 'archives';

/** The file's place under the data directory. */
export function phoneArchivePath(name: string): string {
  return `${PHONE_ARCHIVE_FOLDER}/${checkArchiveName(name)}`;
}

/** The file's native address ("file://..."), for the transfer plugin. */
export async function phoneArchiveUri(name: string): Promise<string> {
  return (await Filesystem.getUri({ directory: PHONE_ARCHIVE_DIRECTORY, path: phoneArchivePath(name) })).uri;
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function missingIsFine(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // no such file
  }
}

export class PhoneArchiveStore implements ArchiveStorePort {
  async folderPath(): Promise<string> {
    await missingIsFine(() => Filesystem.mkdir({ directory: PHONE_ARCHIVE_DIRECTORY, path: PHONE_ARCHIVE_FOLDER, recursive: true }));
    return (await Filesystem.getUri({ directory: PHONE_ARCHIVE_DIRECTORY, path: PHONE_ARCHIVE_FOLDER })).uri;
  }

  /** Appends chunk by chunk to a part file, renamed over the archive when closed. */
  async create(name: string): Promise<ArchiveWriter> {
    const target = phoneArchivePath(name);
    const part = `${target}.part`;
    await Filesystem.writeFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: part, data: '', recursive: true });
    let bytes = 0;
    return {
      async write(chunk) {
        await Filesystem.appendFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: part, data: bytesToBase64(chunk) });
        bytes += chunk.byteLength;
      },
      async close() {
        await Filesystem.rename({ directory: PHONE_ARCHIVE_DIRECTORY, from: part, to: target });
        return bytes;
      },
      async abort() {
        await missingIsFine(() => Filesystem.deleteFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: part }));
      },
    };
  }

  async open(): Promise<Blob | undefined> {
    throw new Error('On a phone an archive is sent from its file, not read into the web view');
  }

  async size(name: string): Promise<number | undefined> {
    try {
      return (await Filesystem.stat({ directory: PHONE_ARCHIVE_DIRECTORY, path: phoneArchivePath(name) })).size;
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await missingIsFine(() => Filesystem.deleteFile({ directory: PHONE_ARCHIVE_DIRECTORY, path: phoneArchivePath(name) }));
  }
}
