/*
 * Checks the in-memory files by writing, measuring and removing one file, with a second folder
 * beside it that must stay empty.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentFiles } from './document-files.port';

describe('MemoryDocumentFiles', () => {
  it('keeps each folder apart and forgets a removed file', async () => {
    const documents = new MemoryDocumentFiles('Documents');
    const cache = new MemoryDocumentFiles('share');
    const path = await cache.write('report.pdf', new Uint8Array([1, 2, 3]));
    expect(path).toBe('/share/report.pdf');
    expect(await cache.exists('report.pdf')).toBe(true);
    expect(await documents.exists('report.pdf')).toBe(false);
    expect(await cache.size(path)).toBe(3);
    await cache.remove(path);
    // The second removal shows that a missing file is no error.
    await cache.remove(path);
    expect(await cache.size(path)).toBeUndefined();
    // The lookup fails before any browser sharing call is reached.
    await expect(cache.share(path, 'x', 'application/pdf')).rejects.toThrow(/no such file/);
  });
});
