/*
 * Builds one form body with the app's own multipartBlob and a fixed boundary, then feeds it to
 * MultipartDigest in pieces. The writer and the reader are thus checked against each other, with
 * sizes and digests computed separately from the known contents. A shortened body and the parsing
 * of the content type are covered on their own.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { multipartBlob } from '@/platform/http/http-body';
import { boundaryOf, MultipartDigest } from './multipart-digest';

const BOUNDARY = '----TarvicFormBoundaryx';
// a file that holds most of the boundary, line breaks and dashes, to trip a careless reader
const FILE = Buffer.from(`a\r\n--${BOUNDARY.slice(0, -1)}\r\n--\r\nz`);

async function body(): Promise<Buffer> {
  const blob = await multipartBlob(
    [
      { name: 'source', value: 'OTHER' },
      { name: 'file', filename: 'x"y.tar.gz', contentType: 'application/gzip', data: new Uint8Array(FILE) },
    ],
    BOUNDARY,
  );
  return Buffer.from(await blob.arrayBuffer());
}

describe('a multipart body read as it streams in', () => {
  it('gives each part with its size and digest, however the body is cut into chunks', async () => {
    const whole = await body();
    // Tries every split into two non-empty chunks, so each delimiter and header is cut at each of
    // its positions once.
    for (let cut = 1; cut < whole.length; cut += 1) {
      const reader = new MultipartDigest(BOUNDARY);
      reader.write(whole.subarray(0, cut));
      reader.write(whole.subarray(cut));
      // The quote in the file name is expected as %22: the writer escapes it and the reader keeps
      // it as sent.
      expect(reader.end(), `cut at ${cut}`).toEqual({
        complete: true,
        parts: [
          { name: 'source', filename: undefined, contentType: undefined, size: 5, sha256: createHash('sha256').update('OTHER').digest('hex'), text: 'OTHER' },
          { name: 'file', filename: 'x%22y.tar.gz', contentType: 'application/gzip', size: FILE.length, sha256: createHash('sha256').update(FILE).digest('hex') },
        ],
      });
    }
  });

  it('is not complete when the body stops before the closing boundary', async () => {
    const whole = await body();
    const reader = new MultipartDigest(BOUNDARY);
    // Ten bytes take away the closing dashes and the end of the boundary, so the last delimiter
    // never matches.
    reader.write(whole.subarray(0, whole.length - 10));
    expect(reader.end().complete).toBe(false);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', undefined],
  ])('finds the boundary of %s', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected);
  });
});
