// Random identifiers (assets on the phone) from the platform's secure random source.

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const ID_LENGTH = 32;
// the largest multiple of the alphabet's size that fits a byte: bytes at or above it are
// drawn again, so every character is equally likely
const BYTE_LIMIT = 256 - (256 % ALPHABET.length);

export class IdGenerateService {
  static async generateId(): Promise<string> {
    let id = '';
    const bytes = new Uint8Array(ID_LENGTH * 2);
    while (id.length < ID_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const byte of bytes) {
        if (byte >= BYTE_LIMIT) continue;
        id += ALPHABET[byte % ALPHABET.length];
        if (id.length === ID_LENGTH) break;
      }
    }
    return id;
  }
}
