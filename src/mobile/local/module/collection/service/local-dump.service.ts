// Log collection of a local server: the BMC packs its logs into an archive (a dump task), the
// app follows the task, downloads the archive into the phone's private archive folder, keeps
// the list of collected names ("file-list", on this phone for every user) and uploads an
// archive to TarvicOnline. Nothing here throws to a page except an unreadable stored list.
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { HttpService } from '@/base/service/http.service';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { StrictStoredValue } from '@/base/service/stored-value';
import { NOT_SENT, type WriteOutcome } from '@/base/service/write-outcome';

const OK = 200;
import { BMC_REST, givenPath } from '@/mobile/local/service/bmc-rest.table';
import { type BmcDeviceRef, BmcUiHttpService, bmcOriginOf } from '@/mobile/local/service/bmc-ui-http.service';
import { MultipartForm } from '@/platform/http/multipart-form';
import type { SavedBody } from '@/platform/http/native-http.types';
import { ARCHIVE_FILE_NAME, ports } from '@/platform/ports';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import { type BmcUiDumpData, BmcUiDumpDataCodec, type BmcUiDumpProgressData, BmcUiDumpProgressDataCodec } from '@/mobile/local/module/collection/entity/bmc-ui-dump.data';

/** Where the BMC writes the archive it is asked for. */
export const DUMP_CONTENT_DIR = '/tmp/web/';
export const DUMP_TYPE = 'URI';
export const DUMP_READY_STATE = 'WAIT_TRANSFER';
/** The fixed body of the connection check. */
export const ONLINE_TEST_CLIENT_ID = 'wdwdw';
export const UPLOAD_SOURCE = 'OTHER';

/** What the upload page is pushed with. */
export interface CollectionUploadArgs {
  folderPath: string;
  fileName: string;
}

/** How a download ended: saved whole; refused before any request (a path off the BMC); failed or short (nothing kept). */
export type ArchiveDownload = 'done' | 'refused' | 'failed';

export type DownloadProgress = (received: number, total: number | undefined) => void;

const log = () => LoggerService.getInstance();
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isSaved = (v: unknown): v is SavedBody => isObject(v) && typeof v.bytes === 'number' && typeof v.saved === 'string';

/**
 * The full address of the archive a task names, or nothing when the text is not a plain
 * absolute path (one "/", no "@", "\", scheme, "..", query) or would leave the BMC's origin.
 */
export function archiveUrlOf(device: BmcDeviceRef, downloadurl: string | undefined): string | undefined {
  const path = givenPath(downloadurl);
  if (path === undefined || path.includes('@')) return undefined;
  let origin: string;
  let url: URL;
  try {
    origin = new URL(bmcOriginOf(device)).origin;
    url = new URL(path, origin);
  } catch {
    return undefined;
  }
  return url.origin === origin ? url.href : undefined;
}

/** The stored names: a JSON list of texts, or the read fails (and the value is kept aside). */
function fileNamesOf(json: unknown): string[] {
  if (!Array.isArray(json) || !json.every((item) => typeof item === 'string')) {
    throw new Error(`"${STORAGE_KEYS.fileList}" does not hold a list of names`);
  }
  return json;
}

export class LocalDumpService {
  /** The collected names in the order of collection; the same list object for the whole run. */
  static readonly filesList: string[] = [];
  private static readonly stored = new StrictStoredValue(STORAGE_KEYS.fileList, fileNamesOf);

  /** Asks the BMC to pack its logs into `content` ("/tmp/web/" + file name). */
  static async createDumpTaskByRestful(device: BmcDeviceRef, content: string): Promise<BmcUiDumpData | undefined> {
    const path = BMC_REST.dump.path;
    const outcome = await BmcUiHttpService.getInstance(device).write('POST', path, { Content: content, Type: DUMP_TYPE });
    if (outcome.kind !== 'success') {
      log().error(`POST ${path} failed`, outcome.reason);
      return undefined;
    }
    if (!isObject(outcome.data)) {
      log().error(`POST ${path}: the answer is not a JSON object`);
      return undefined;
    }
    const record = BmcUiDumpDataCodec.fromJson(outcome.data);
    if (record === undefined) log().error(`POST ${path}: the answer could not be read`);
    return record;
  }

  /** Reads the task at the path the BMC gave; a path that is not a plain one on this BMC is not requested. */
  static async getDumpTaskProgressByRestful(device: BmcDeviceRef, url: string): Promise<BmcUiDumpProgressData | undefined> {
    const path = givenPath(url);
    if (path === undefined) {
      log().error(`dump task: ${JSON.stringify(url)} is no path on the BMC, not requested`);
      return undefined;
    }
    return LocalModuleService.read(device, path, BmcUiDumpProgressDataCodec);
  }

  /**
   * The names collected on this phone. A stored value that is not a list of names fails the
   * read once, kept aside under "file-list.corrupt" (never written over); the list stays as it was.
   */
  static async getFileList(): Promise<string[]> {
    const names = await LocalDumpService.stored.read();
    if (names !== undefined) LocalDumpService.filesList.splice(0, LocalDumpService.filesList.length, ...names);
    return LocalDumpService.filesList;
  }

  /** Appends the name at once, then stores the whole list. */
  static saveFileList(name: string): Promise<void> {
    LocalDumpService.filesList.push(name);
    return LocalDumpService.storeList();
  }

  /** Takes the entry at `index` off the list, and its archive off the phone when no other entry names it. */
  static async removeFile(index: number): Promise<void> {
    const [name] = LocalDumpService.filesList.splice(index, 1);
    if (name === undefined) return;
    await LocalDumpService.storeList();
    if (LocalDumpService.filesList.includes(name) || !ARCHIVE_FILE_NAME.test(name)) return;
    try {
      await ports().archives.remove(name);
    } catch (error) {
      log().error(`removing the archive ${name} failed`, String(error));
    }
  }

  /** Where the archives are kept, as shown to the user; the empty text when unknown. */
  static async folderPath(): Promise<string> {
    try {
      return await ports().archives.folderPath();
    } catch (error) {
      log().error('the archive folder is not available', String(error));
      return '';
    }
  }

  /**
   * Fetches the archive the task names into the archive store as `fileName`, reporting bytes as
   * they arrive. Only an answer 200 whose body arrived whole (as long as announced, not empty)
   * is kept; anything else leaves no archive of that download.
   */
  static async downloadArchive(
    device: BmcDeviceRef,
    downloadurl: string | undefined,
    fileName: string,
    onProgress: DownloadProgress,
    signal?: AbortSignal,
  ): Promise<ArchiveDownload> {
    const url = archiveUrlOf(device, downloadurl);
    if (url === undefined) {
      log().error(`dump archive: ${JSON.stringify(downloadurl)} is no path on the BMC, not requested`);
      return 'refused';
    }
    let saved: SavedBody;
    let announced: number | undefined;
    try {
      const answer = await BmcUiHttpService.getBmcDownloadClient(device).get(url, {
        saveTo: fileName,
        signal,
        validateStatus: (status) => status === OK,
        onDownloadProgress: (event) => onProgress(event.loaded, event.total),
      });
      if (!isSaved(answer.data)) throw new Error('the archive was not saved');
      saved = answer.data;
      const length = answer.headers['content-length'];
      announced = length === undefined || length === null || length === '' ? undefined : Number(length);
    } catch (error) {
      log().error('the archive download failed', String(error));
      return 'failed';
    }
    if (saved.bytes === 0 || (announced !== undefined && announced !== saved.bytes)) {
      log().error(`the archive arrived short: ${saved.bytes} of ${announced ?? 'unknown'} bytes`);
      await ports().archives.remove(fileName).catch(() => {});
      return 'failed';
    }
    return 'done';
  }

  /** Whether TarvicOnline answers its connection check with 200. */
  static async onlineNetStatus(): Promise<boolean> {
    const url = RESTService.get('file_management', 'test');
    const outcome = await HttpService.getInstance().write('POST', url, { clientId: ONLINE_TEST_CLIENT_ID });
    if (outcome.kind !== 'success') log().error('the online connection check failed', outcome.reason);
    return outcome.kind === 'success';
  }

  /** The upload form of a collected archive ("source" "OTHER", "file"), or nothing when its file is gone. */
  static async uploadFormOf(fileName: string): Promise<MultipartForm | undefined> {
    try {
      if ((await ports().archives.size(fileName)) === undefined) return undefined;
    } catch (error) {
      log().error(`the archive ${fileName} cannot be read`, String(error));
      return undefined;
    }
    return new MultipartForm().field('source', UPLOAD_SOURCE).archive('file', fileName, fileName);
  }

  /**
   * Refreshes the online tokens and then sends the form, so the upload goes with the tokens
   * the refresh brings (sent beside it, it would leave with ones the refresh is replacing).
   */
  static async uploadFile(form: MultipartForm): Promise<WriteOutcome> {
    const url = RESTService.get('file_management', 'files');
    try {
      const refreshToken = await OauthLoginService.getRefreshToken();
      await OauthLoginService.refreshToken(refreshToken);
    } catch (error) {
      log().error('the archive upload failed', String(error));
      return NOT_SENT;
    }
    const outcome = await HttpService.getInstance().write('POST', url, form);
    if (outcome.kind !== 'success') log().error('the archive upload failed', outcome.reason);
    return outcome;
  }

  private static async storeList(): Promise<void> {
    try {
      await LocalStorage.setJSON(STORAGE_KEYS.fileList, LocalDumpService.filesList);
    } catch (error) {
      log().error(`storing "${STORAGE_KEYS.fileList}" failed`, String(error));
    }
  }
}
