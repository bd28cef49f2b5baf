// The phone's orientation lock. The plugin can hold only one portrait side ("portrait" is
// upright only there), so both portraits come from the generated projects' own settings
// (Android `sensorPortrait`, iOS portrait and upside down; scripts/phone-projects.mjs): the
// lock leaves them in force and the plugin is asked only for other orientations.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock, OrientationPort } from './ports';

export class NativeOrientation implements OrientationPort {
  /** Whether a plugin lock replaced the project's setting. */
  private overridden = false;

  async lock(orientation: OrientationLock): Promise<void> {
    if (orientation !== 'portrait') {
      await ScreenOrientation.lock({ orientation });
      this.overridden = true;
      return;
    }
    if (!this.overridden) return;
    // iOS's unlock goes back to the project's orientations; Android's would allow every
    // orientation, so the nearest the plugin offers there is upright
    if (Capacitor.getPlatform() === 'ios') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: 'portrait' });
    this.overridden = Capacitor.getPlatform() !== 'ios';
  }

  async unlock(): Promise<void> {
    await ScreenOrientation.unlock();
    this.overridden = true;
  }
}
