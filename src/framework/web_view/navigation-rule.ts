// What a web page inside the app may navigate to. Only https documents (and the empty
// about:blank) load; the dialer and mail addresses go to the system's launcher; every other
// scheme (http, javascript, data, file, intent, app schemes ...) is refused. A page given its
// allowed hosts loads https documents of those hosts only.

export type NavigationDecision = 'load' | 'external' | 'refuse';

const EXTERNAL_SCHEMES = new Set(['tel:', 'mailto:']);

export function decideNavigation(address: string, allowedHosts?: readonly string[]): NavigationDecision {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'refuse';
  }
  if (url.protocol === 'https:') {
    if (!url.hostname) return 'refuse';
    return allowedHosts === undefined || allowedHosts.some((host) => host.toLowerCase() === url.host) ? 'load' : 'refuse';
  }
  if (url.protocol === 'about:') return url.pathname === 'blank' ? 'load' : 'refuse';
  if (EXTERNAL_SCHEMES.has(url.protocol)) return 'external';
  return 'refuse';
}
