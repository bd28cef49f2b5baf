// The version state of the run and the check for a newer version (about page).
import { AppConfig } from '@/base/service/app-config';
import { HttpService } from '@/base/service/http.service';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { MessageBar } from '@/base/widgets/message-bar';
import { Toast } from '@/base/widgets/toast';
import { appUpdater, type UpdatePackage } from '@/platform/app-updater.port';
import { ports } from '@/platform/ports';
import { type AppVersionData, AppVersionDataCodec } from './app-version.data';
import { UpdateVersionService } from './update-version.service';
import { isNewerBuild, parseBuildCode, wholeVersionCode } from './version-decision';

const log = LoggerService.getInstance();
/**
 * Exactly 32 hexadecimal digits in either case; the anchors refuse a longer text that merely
 * contains such a run.
 */
const MD5_TEXT = /^[0-9a-f]{32}$/i;

/**
 * Holds the version state as static fields, one set for the whole run. A check reads the record,
 * updates the state from it, and only then builds and hands over a package.
 */
export class AppVersionService {
  static currentVersion = '';
  static currentBuildCode = '';
  static newVersion = '';
  /** Undefined until the first check of the run. */
  static hasUpdate: boolean | undefined;

  /** The whole check, started from the about page's version row. */
  static async check(): Promise<void> {
    const updater = appUpdater();
    if (updater.mode === 'store') {
      // Not awaited, so the check ends at once; a failure is only logged.
      updater.openStorePage(AppConfig.iosStoreId).catch((e) => log.error(`open the store page: ${String(e)}`));
      return;
    }
    const record = await AppVersionService.checkVersion();
    // A failed read stays silent for the user, since checkVersion has already logged the reason.
    if (!record) return;
    // The flag was set from this very record during the read above, so it is not a leftover of an
    // earlier check.
    if (!AppVersionService.hasUpdate) {
      void MessageBar.show(I18n.text('drawer.common_no_new_version_label'));
      return;
    }
    // Must come before the package is built, which copies updateLog and knows nothing of the
    // English field.
    if (!I18n.isCN) record.updateLog = record.enUpdateLog;
    const pkg = AppVersionService.buildUpdateEntity(record);
    // The digest is demanded only where the updater installs a package itself.
    if (!AppVersionService.isTrustedPackage(pkg, updater.mode === 'package')) {
      log.error(`update package refused: ${pkg.apkUrl}`);
      Toast.show(I18n.text('drawer.update_package_invalid'));
      return;
    }
    // Neither call is awaited here; each logs its own failure, so the check ends without waiting
    // for the dialog.
    UpdateVersionService.init();
    UpdateVersionService.updateByUpdateEntity(pkg);
  }

  /** Reads the newest version and updates the version state; nothing when the read fails. */
  static async checkVersion(): Promise<AppVersionData | undefined> {
    try {
      const answer = await HttpService.getInstance().get(RESTService.get('online', 'updateVersion'));
      const record = AppVersionDataCodec.fromJson(answer?.data);
      if (!record) {
        log.error('updateVersion: the answer is not a complete version record');
        return undefined;
      }
      // Awaited inside the try, so a build number that cannot be read also ends as undefined
      // instead of reaching the caller.
      await AppVersionService.updateGlobalVersion(record);
      return record;
    } catch (e) {
      log.error(`updateVersion: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Sets the installed version first, then the result. Without a record, or with one that says
   * there is no update, the newest version is the installed one.
   */
  static async updateGlobalVersion(record?: AppVersionData): Promise<void> {
    const info = await ports().appInfo.getInfo();
    AppVersionService.currentVersion = info.version;
    AppVersionService.currentBuildCode = info.build;
    if (record?.hasUpdate !== true) {
      AppVersionService.hasUpdate = false;
      AppVersionService.newVersion = info.version;
      return;
    }
    const build = parseBuildCode(info.build);
    // Thrown before hasUpdate and newVersion are touched, so both keep the values of the last good
    // check.
    if (build === undefined) throw new Error(`the build number "${info.build}" is not a whole number`);
    // Build 41 against an offered 41.5 compares 41 with 42 and is newer; against 41.4 it compares
    // 41 with 41 and is not.
    const newer = isNewerBuild(build, record.versionCode);
    AppVersionService.hasUpdate = newer;
    AppVersionService.newVersion = newer ? record.versionName : info.version;
  }

  /**
   * Uses the same rounding as the comparison, so the updater gets the number that was judged
   * newer. The size is cut down to whole bytes and the digest put in lower case.
   */
  static buildUpdateEntity(record: AppVersionData): UpdatePackage {
    return {
      versionCode: wholeVersionCode(record.versionCode),
      versionName: record.versionName,
      updateLog: record.updateLog,
      apkUrl: record.apkUrl,
      apkSize: Math.floor(record.apkSize),
      md5: record.apkMd5.toLowerCase(),
      ignorable: record.ignorable,
    };
  }

  /** Packages come only over https from the online service's host, with a well-formed digest. */
  static isTrustedPackage(pkg: UpdatePackage, needsDigest: boolean): boolean {
    let url: URL;
    try {
      url = new URL(pkg.apkUrl);
    } catch {
      return false;
    }
    // URL lower-cases the host, so the configured one is lowered too. The host includes a port
    // other than 443, so a different port is refused as well.
    if (url.protocol !== 'https:' || url.host !== RESTService.host.toLowerCase()) return false;
    return !needsDigest || MD5_TEXT.test(pkg.md5);
  }
}
