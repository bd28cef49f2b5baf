// The archive folder of the web build: the origin's private file system (OPFS), which only
// this app's pages can reach. A write goes to the browser's swap file and replaces the
// archive when it is closed, so nothing of it stays in memory and an abandoned download
// leaves no half file behind.
import { type ArchiveStorePort, type ArchiveWriter, checkArchiveName } from './ports';

const FOLDER = 'archives';

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser has no private file storage for archives');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

async function fileOf(name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    return await (await folder()).getFileHandle(checkArchiveName(name));
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return undefined;
    throw error;
  }
}

export class WebArchiveStore implements ArchiveStorePort {
  async folderPath(): Promise<string> {
    await folder();
    return `/${FOLDER}`;
  }

  async create(name: string): Promise<ArchiveWriter> {
    const handle = await (await folder()).getFileHandle(checkArchiveName(name), { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    let bytes = 0;
    return {
      async write(chunk) {
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
        bytes += chunk.byteLength;
      },
      async close() {
        await stream.close();
        return bytes;
      },
      async abort() {
        await stream.abort();
        // a file made for this write and never closed is empty: take it away
        const file = await handle.getFile();
        if (file.size === 0) await (await folder()).removeEntry(name).catch(() => {});
      },
    };
  }

  async open(name: string): Promise<Blob | undefined> {
    return (await fileOf(name))?.getFile();
  }

  async size(name: string): Promise<number | undefined> {
    return (await (await fileOf(name))?.getFile())?.size;
  }

  async remove(name: string): Promise<void> {
    try {
      await (await folder()).removeEntry(checkArchiveName(name));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}
