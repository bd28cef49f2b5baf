// Settings the generated phone projects (`npx cap add` / `npx cap sync`, not in git) need,
// applied after every sync through the "capacitor:sync:after" hook:
// - both portrait orientations, upright and upside down: the orientation plugin can lock only
//   one of them, so the projects carry the pair (Android "sensorPortrait", iOS two entries);
// - no plain-http traffic on Android (also what keeps the in-app browser from loading an
//   http:// address at all; iOS's transport security refuses it by default).
// Running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

const PORTRAITS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/** Sets `name="value"` on the first element the pattern finds (replacing an earlier value). */
function withAttribute(xml: string, element: RegExp, name: string, value: string): string {
  const match = element.exec(xml);
  if (!match) throw new Error(`no ${element} in the manifest`);
  const tag = match[0];
  const attribute = new RegExp(`\\s${name}="[^"]*"`);
  const next = attribute.test(tag) ? tag.replace(attribute, ` ${name}="${value}"`) : tag.replace(/(\/?>)$/, `\n            ${name}="${value}"$1`);
  return xml.slice(0, match.index) + next + xml.slice(match.index + tag.length);
}

export function androidManifestWithSettings(xml: string): string {
  const activity = /<activity\b(?=[^>]*android:name="\.MainActivity")[^>]*>/;
  let next = withAttribute(xml, activity, 'android:screenOrientation', 'sensorPortrait');
  next = withAttribute(next, /<application\b[^>]*>/, 'android:usesCleartextTraffic', 'false');
  return next;
}

function orientationArray(indent: string): string {
  return `<array>\n${PORTRAITS.map((o) => `${indent}\t<string>${o}</string>`).join('\n')}\n${indent}</array>`;
}

export function iosInfoPlistWithSettings(plist: string): string {
  let next = plist;
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const entry = new RegExp(`(<key>${key.replace('~', '\\~')}</key>\\s*)<array>[\\s\\S]*?</array>`);
    if (entry.test(next)) {
      next = next.replace(entry, (_all, head: string) => `${head}${orientationArray('\t')}`);
    } else {
      next = next.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${orientationArray('\t')}\n</dict>\n</plist>\n`);
    }
  }
  return next;
}

function applyTo(root: string, file: string, change: (text: string) => string): boolean {
  const path = resolve(root, file);
  if (!existsSync(path)) return false;
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const done = [
    applyTo(root, ANDROID_MANIFEST, androidManifestWithSettings) && ANDROID_MANIFEST,
    applyTo(root, IOS_INFO_PLIST, iosInfoPlistWithSettings) && IOS_INFO_PLIST,
  ].filter(Boolean);
  console.log(done.length ? `phone project settings applied: ${done.join(', ')}` : 'no phone project to set up');
}
