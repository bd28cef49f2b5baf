// Host and origin texts for addresses the app builds from stored device settings.

const HTTPS_DEFAULT_PORT = 443;

/** The host as it goes into a URL: an IPv6 literal in square brackets, anything else as it stands. */
export function hostForUrl(host: string): string {
  const trimmed = host.trim();
  if (trimmed.startsWith('[') && trimmed.endsWith(']')) return trimmed;
  return trimmed.includes(':') ? `[${trimmed}]` : trimmed;
}

/** "https://" + host, with ":" + port only when a port is given and it is not 443. */
export function originFor(host: string, port?: number | string | null): string {
  const text = port === undefined || port === null ? '' : String(port).trim();
  const number = text === '' ? HTTPS_DEFAULT_PORT : Number(text);
  const suffix = Number.isInteger(number) && number > 0 && number !== HTTPS_DEFAULT_PORT ? `:${number}` : '';
  return `https://${hostForUrl(host)}${suffix}`;
}
