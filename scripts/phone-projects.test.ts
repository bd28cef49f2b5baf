import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidManifestWithSettings, iosInfoPlistWithSettings } from './phone-projects';

// The files `npx cap add` writes, straight from the Capacitor CLI's own templates.
const ASSETS = resolve(import.meta.dirname, '../node_modules/@capacitor/cli/assets');
const template = (archive: string, file: string) => execFileSync('tar', ['xzf', resolve(ASSETS, archive), '-O', file], { encoding: 'utf8' });

describe('the Android project settings', () => {
  const manifest = template('android-template.tar.gz', 'app/src/main/AndroidManifest.xml');

  it('lets the main activity turn to either portrait side, never landscape, and refuses plain http', () => {
    const set = androidManifestWithSettings(manifest);
    const activity = /<activity\b[^>]*>/.exec(set)?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
    expect(/<application\b[^>]*>/.exec(set)?.[0]).toContain('android:usesCleartextTraffic="false"');
  });

  it('changes nothing when run again, and mends a value set otherwise', () => {
    const once = androidManifestWithSettings(manifest);
    expect(androidManifestWithSettings(once)).toBe(once);
    const landscape = once.replace('sensorPortrait', 'landscape');
    expect(androidManifestWithSettings(landscape)).toBe(once);
  });
});

describe('the iOS project settings', () => {
  const plist = template('ios-spm-template.tar.gz', 'App/App/Info.plist');
  const orientations = (text: string, key: string) => {
    const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text)?.[1] ?? '';
    return [...block.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  };

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations\\~ipad'])('lists exactly the two portraits under %s', (key) => {
    const set = iosInfoPlistWithSettings(plist);
    expect(orientations(set, key)).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    expect(iosInfoPlistWithSettings(set)).toBe(set);
  });

  it('adds the lists to a property list that has none', () => {
    const bare = '<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n</dict>\n</plist>\n';
    expect(orientations(iosInfoPlistWithSettings(bare), 'UISupportedInterfaceOrientations')).toHaveLength(2);
  });
});
