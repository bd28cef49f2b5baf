// Drives the platform's updater: its settings and the look of its dialog.
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { appUpdater, type UpdatePackage } from '@/platform/app-updater.port';
import { AndroidBlueTheme, AndroidDarkTheme, AppTheme, type ThemeData } from '@/theme/app-theme';

const log = LoggerService.getInstance();
/**
 * Milliseconds, so 20 seconds.
 */
const UPDATER_TIMEOUT_MS = 20_000;
const DIALOG_WIDTH_RATIO = 0.78;

/** "#" and the colour's eight lower-case hexadecimal digits, alpha first ("#RRGGBB" is opaque). */
export function colourText(cssHex: string): string {
  // Only a leading "#" is dropped; a text without one gives the same result.
  const digits = cssHex.replace(/^#/, '').toLowerCase();
  // "#CC1922" has six digits and becomes "#ffcc1922". Eight digits pass through unchanged apart
  // from their case.
  return `#${digits.length === 6 ? `ff${digits}` : digits}`;
}

/**
 * Any name other than "dark" gets the blue theme, so an unknown name still has colours.
 */
function themeData(name: string): ThemeData {
  return name === 'dark' ? AndroidDarkTheme.getThemeData() : AndroidBlueTheme.getThemeData();
}

export class UpdateVersionService {
  static init(): void {
    // Returns before the updater has answered; success and failure both end in the log and the
    // caller learns of neither.
    appUpdater()
      .init({ debug: true, timeoutMs: UPDATER_TIMEOUT_MS, wifiOnly: false })
      .then(() => log.info('init update success'))
      .catch((e) => log.info(`init update failed: ${String(e)}`));
  }

  /**
   * The default is read at each call, so the dialog follows the theme in use at that moment.
   */
  static updateByUpdateEntity(pkg: UpdatePackage, themeName: string = AppTheme.themeName): void {
    const theme = themeData(themeName);
    appUpdater()
      .update(pkg, {
        themeColor: colourText(theme.primary),
        buttonTextColor: colourText(theme.indicator),
        topImage: I18n.isCN ? 'bg_update_top_zh' : 'bg_update_top_en',
        widthRatio: DIALOG_WIDTH_RATIO,
        heightRatio: 1.0,
      })
      .catch((e) => log.error(`update dialog: ${String(e)}`));
  }
}
