// A translated text used as a file's name: whatever the dictionary holds, the name stays one
// plain file name on every platform (no folders, no reserved characters, not hidden, bounded).

const RESERVED = /[\\/:*?"<>|]/;
const MAX_NAME_LENGTH = 120;

function isReserved(char: string): boolean {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f || RESERVED.test(char);
}

/** `text` made a safe file name with `extension` (".pdf"); `fallback` when nothing is left of it. */
export function safeFileName(text: string, extension: string, fallback = 'file'): string {
  const replaced = [...text].map((char) => (isReserved(char) ? '_' : char)).join('').replace(/_+/g, '_');
  const cleaned = replaced.replace(/\s+/g, ' ').trim().replace(/^\.+/, '').replace(/[. ]+$/, '');
  const name = [...cleaned].slice(0, MAX_NAME_LENGTH).join('') || fallback;
  return `${name}${extension}`;
}
