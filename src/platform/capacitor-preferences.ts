import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './ports';

/** The platform's preferences store; on the web the plugin keeps it in localStorage. */
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}
