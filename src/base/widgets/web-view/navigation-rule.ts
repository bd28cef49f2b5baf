// What a web page inside the app may navigate to. Only https documents (and the empty
// about:blank) load; the dialer and mail addresses go to the system's launcher; every other
// scheme (http, javascript, data, file, intent, app schemes ...) is refused.

export type NavigationDecision = 'load' | 'external' | 'refuse';

const EXTERNAL_SCHEMES = new Set(['tel:', 'mailto:']);

export function decideNavigation(address: string): NavigationDecision {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'refuse';
  }
  if (url.protocol === 'https:') return url.hostname ? 'load' : 'refuse';
  if (url.protocol === 'about:') return url.pathname === 'blank' ? 'load' : 'refuse';
  if (EXTERNAL_SCHEMES.has(url.protocol)) return 'external';
  return 'refuse';
}
