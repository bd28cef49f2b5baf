// The phone's USB tethering, through the app's native channel: is it on, and which address
// the tethered BMC took. Nothing is caught: a native failure reaches the caller.
import { I18n } from '@/base/service/i18n.service';
import { DialogService, type DialogHandle } from '@/base/widgets/dialog.service';
import { PluginService } from '@/framework/service/plugin.service';
import { type AndroidIntent, intentLauncher } from '@/platform/android-intent.port';

/** The native answer of "isUseShareNetEnable" while tethering is off; any other text means on. */
export const TETHERING_OFF = 'bad';

/** The tethering screen of the phone's settings. */
export const TETHER_SETTINGS_INTENT: Readonly<AndroidIntent> = Object.freeze({
  action: 'android.settings.SETTINGS',
  package: 'com.android.settings',
  componentName: 'com.android.settings.Settings$TetherSettingsActivity',
});

export class UsbTetheringUtils {
  /** "bad" when USB tethering is off, any other text when it is on. */
  static isUseShareNetEnable(): Promise<string> {
    return PluginService.executeMethod(PluginService.getChannel(), 'isUseShareNetEnable');
  }

  /** The BMC's address on the tethering network, or "" when none was found. */
  static getRndisClientIp(): Promise<string> {
    return PluginService.executeMethod(PluginService.getChannel(), 'getIp');
  }

  /** Opens the phone's tethering settings (Android; nothing elsewhere). */
  static openSetting(): Promise<void> {
    return intentLauncher().launch({ ...TETHER_SETTINGS_INTENT });
  }

  /**
   * The "tethering is off" dialog: cancel closes it, confirm runs `openSetting` with the
   * dialog (which closes it and opens the settings).
   */
  static showTetheringOffDialog(openSetting: (dialog: DialogHandle) => void): Promise<boolean> {
    return DialogService.dialog(I18n.text('common.Kind_tips'), I18n.text('bmc.open_usb_share_net_tip'), openSetting);
  }
}
