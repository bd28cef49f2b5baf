// Files the app writes for the user to share: exports kept in its own documents folder
// ("Documents/" under the app's data directory, which needs no storage permission) and
// short-lived files in its private cache, deleted once handed on. The browser build keeps them
// in memory and shares them with the Web Share API, or downloads them.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface DocumentFilesPort {
  /** Whether a file of that name is in this folder. */
  exists(fileName: string): Promise<boolean>;
  /** Writes the bytes (creating the folder when missing); gives the file's full path. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
  /** The size in bytes of the file at that path, or undefined when there is none. */
  size(path: string): Promise<number | undefined>;
  /** Hands the file at that path to the share sheet. */
  share(path: string, text: string, mimeType: string): Promise<void>;
  /** Deletes the file at that path; a missing file is not an error. */
  remove(path: string): Promise<void>;
}

type Folder = { name: string; directory: Directory };

const DOCUMENTS: Folder = { name: 'Documents', directory: Directory.Data };
const CACHE: Folder = { name: 'share', directory: Directory.Cache };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function phoneFiles(folder: Folder): DocumentFilesPort {
  return {
    async exists(fileName) {
      try {
        await Filesystem.stat({ path: `${folder.name}/${fileName}`, directory: folder.directory });
        return true;
      } catch {
        return false;
      }
    },
    async write(fileName, bytes) {
      const result = await Filesystem.writeFile({
        path: `${folder.name}/${fileName}`,
        directory: folder.directory,
        data: toBase64(bytes),
        recursive: true,
      });
      return result.uri;
    },
    async size(path) {
      try {
        return (await Filesystem.stat({ path })).size;
      } catch {
        return undefined;
      }
    },
    async share(path, text) {
      await Share.share({ text, files: [path] });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path });
      } catch {
        // already gone
      }
    },
  };
}

/** The browser build's stand-in: files live for the run, keyed by their path. */
export class MemoryDocumentFiles implements DocumentFilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly shared: string[] = [];
  constructor(private readonly folder = DOCUMENTS.name) {}
  async exists(fileName: string): Promise<boolean> {
    return this.files.has(`/${this.folder}/${fileName}`);
  }
  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `/${this.folder}/${fileName}`;
    this.files.set(path, bytes);
    return path;
  }
  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.length;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async share(path: string, text: string, mimeType: string): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    this.shared.push(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes as BlobPart], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ text, files: [file] });
      return;
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

let documents: DocumentFilesPort | undefined;
let cache: DocumentFilesPort | undefined;

/** The app's own documents folder: exports the user may come back to. */
export function documentFiles(): DocumentFilesPort {
  documents ??= Capacitor.isNativePlatform() ? phoneFiles(DOCUMENTS) : new MemoryDocumentFiles(DOCUMENTS.name);
  return documents;
}

/** The app's private cache: files made only to be shared, removed once shared. */
export function cacheFiles(): DocumentFilesPort {
  cache ??= Capacitor.isNativePlatform() ? phoneFiles(CACHE) : new MemoryDocumentFiles(CACHE.name);
  return cache;
}

/** Tests put a fake here. */
export function setDocumentFiles(port: DocumentFilesPort | undefined): void {
  documents = port;
}

/** Tests put a fake here. */
export function setCacheFiles(port: DocumentFilesPort | undefined): void {
  cache = port;
}
