// A multipart form of text fields and archives of the archive store, for the online
// client's uploads. An archive part names its file in storage, so each transport sends it
// from there while it reads it (a FormData would need the bytes in memory on a phone).
import type { MultipartPart } from './native-http.types';

export const ARCHIVE_CONTENT_TYPE = 'application/gzip';

export class MultipartForm {
  private readonly list: MultipartPart[] = [];

  get parts(): readonly MultipartPart[] {
    return this.list;
  }

  field(name: string, value: string): this {
    this.list.push({ name, value });
    return this;
  }

  /** The archive `stored` of the archive store, sent under `fileName`. */
  archive(name: string, fileName: string, stored: string, contentType = ARCHIVE_CONTENT_TYPE): this {
    this.list.push({ name, filename: fileName, contentType, stored });
    return this;
  }
}
