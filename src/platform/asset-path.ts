// Asset paths come from code and from records (demo file names); whatever they hold, they
// must name a file inside the bundle and nothing else: no scheme, no host, no way up.

const FORBIDDEN = /[\\:?#%]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}

/** The path as given when it names a file inside the bundle; throws otherwise. */
export function checkAssetPath(path: string): string {
  const segments = path.split('/');
  const bad =
    path === '' ||
    path.startsWith('/') ||
    FORBIDDEN.test(path) ||
    hasControlCharacter(path) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (bad) throw new Error(`not an asset path: ${JSON.stringify(path)}`);
  return path;
}
