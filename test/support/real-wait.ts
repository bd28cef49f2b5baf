// Waiting on a state while a test's fake clock stands still. Vitest's `vi.waitFor` moves fake
// timers on by its interval at every try, so on a busy machine a wait for a request to arrive
// can carry the clock past the very deadline the test then steps up to; this one yields to
// the event loop (sockets, immediates) only, and gives up after real seconds.
import { setImmediate } from 'node:timers';

export async function untilState(check: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error(`waited ${limitMs} ms for ${what}`);
    await new Promise<void>((done) => setImmediate(done));
  }
}
