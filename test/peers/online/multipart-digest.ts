// Reads a multipart/form-data body as it streams in and keeps, per part, its name, file name,
// size and SHA-256, so an upload of any size is checked without being held. Small text
// fields are kept as text as well.
import { createHash, type Hash } from 'node:crypto';
import type { BodyObserver } from '../https-test-server';

export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  sha256: string;
  /** The value of a text field (up to 4 kB). */
  text?: string;
}

export interface ReceivedForm {
  parts: ReceivedPart[];
  /** The closing boundary arrived. */
  complete: boolean;
}

const TEXT_LIMIT = 4096;
const HEADER_LIMIT = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * The order is preamble, delimiter, headers, body, then delimiter again for each further part.
 * "done" is final, whether the form ended properly or was broken off.
 */
type Stage = 'preamble' | 'delimiter' | 'headers' | 'body' | 'done';

interface OpenPart {
  part: Omit<ReceivedPart, 'sha256'>;
  hash: Hash;
  text: Buffer[];
}

/** The boundary of a multipart content type, or nothing. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  // The quoted form is tried first and may hold spaces; the bare form ends at a space or
  // semicolon.
  const found = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  return found ? (found[1] ?? found[2]) : undefined;
}

function headerValue(head: string, name: string): string | undefined {
  const line = head.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line?.slice(name.length + 1).trim();
}

function parameter(value: string | undefined, name: string): string | undefined {
  // The name must follow the start or a semicolon, so asking for "name" does not match inside
  // "filename". Only quoted values are read.
  const found = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(value ?? '');
  return found?.[1];
}

export class MultipartDigest implements BodyObserver {
  /**
   * Includes the line break before the dashes, which belongs to the delimiter and must not be
   * counted or hashed as part of the body.
   */
  private readonly delimiter: Buffer;
  // the first delimiter has no line break before it: start as if one had come
  private buffer: Buffer = CRLF;
  private stage: Stage = 'preamble';
  private open: OpenPart | undefined;
  private readonly parts: ReceivedPart[] = [];
  private complete = false;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  write(chunk: Buffer): void {
    if (this.stage === 'done') return;
    this.buffer = Buffer.concat([this.buffer, chunk]);
    while (this.step()) {
      // each step consumes what it can
    }
  }

  end(): ReceivedForm {
    // A part whose closing delimiter has not arrived is not in the list.
    return { parts: this.parts, complete: this.complete };
  }

  private step(): boolean {
    switch (this.stage) {
      case 'preamble':
      case 'body': {
        const at = this.buffer.indexOf(this.delimiter);
        if (at < 0) {
          // The tail could be the start of a delimiter that the next chunk completes, so one byte
          // less than a delimiter is held back. With boundary "abc" the delimiter has 7 bytes: of
          // 100 buffered bytes 94 are fed and 6 are kept.
          const keep = this.delimiter.length - 1;
          if (this.buffer.length > keep) {
            this.feed(this.buffer.subarray(0, this.buffer.length - keep));
            this.buffer = this.buffer.subarray(this.buffer.length - keep);
          }
          return false;
        }
        this.feed(this.buffer.subarray(0, at));
        // Before the first part nothing is open, so feed and close do nothing and the preamble is
        // dropped.
        this.close();
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.stage = 'delimiter';
        return true;
      }
      case 'delimiter': {
        if (this.buffer.length < 2) return false;
        const mark = this.buffer.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.complete = true;
          this.stage = 'done';
          return false;
        }
        // A line break starts another part. Any other two bytes end the reading with complete
        // still false.
        this.stage = mark === '\r\n' ? 'headers' : 'done';
        this.buffer = this.buffer.subarray(2);
        return this.stage !== 'done';
      }
      case 'headers': {
        const at = this.buffer.indexOf(HEAD_END);
        if (at < 0) {
          // Stops a header block that never ends from growing the buffer with every chunk.
          if (this.buffer.length > HEADER_LIMIT) this.stage = 'done';
          return false;
        }
        const head = this.buffer.subarray(0, at).toString('utf8');
        const disposition = headerValue(head, 'content-disposition');
        this.open = {
          part: { name: parameter(disposition, 'name') ?? '', filename: parameter(disposition, 'filename'), contentType: headerValue(head, 'content-type'), size: 0 },
          hash: createHash('sha256'),
          text: [],
        };
        this.buffer = this.buffer.subarray(at + HEAD_END.length);
        this.stage = 'body';
        return true;
      }
      default:
        return false;
    }
  }

  private feed(data: Buffer): void {
    if (!this.open || data.length === 0) return;
    this.open.hash.update(data);
    this.open.part.size += data.length;
    // The size already includes this piece, so collecting stops once a field passes the limit. The
    // bytes are copied so that the kept text does not depend on the caller's chunk.
    if (this.open.part.filename === undefined && this.open.part.size <= TEXT_LIMIT) this.open.text.push(Buffer.from(data));
  }

  private close(): void {
    if (!this.open) return;
    const { part, hash, text } = this.open;
    // The limit is checked again because the pieces may be incomplete: after 4000 and then 200
    // bytes only the first was collected, so no text is given. Exactly 4096 bytes are still kept.
    const textValue = part.filename === undefined && part.size <= TEXT_LIMIT ? Buffer.concat(text).toString('utf8') : undefined;
    this.parts.push({ ...part, sha256: hash.digest('hex'), ...(textValue === undefined ? {} : { text: textValue }) });
    this.open = undefined;
  }
}
