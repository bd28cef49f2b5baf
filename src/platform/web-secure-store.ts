// The credential store of the web build. The secure-storage plugin's web fallback keeps
// values as plain localStorage text, so it is not used. Here every entry is sealed with
// AES-GCM under a non-extractable key that lives only in IndexedDB (script can use it, never
// read it out), and the entry is filed under an HMAC of its name, so neither the value nor
// the name it was stored under appears anywhere in clear.
import { getAllEntries, getOrPut, inStore, openDatabase } from './idb';
import { SecretUnreadableError, type SecureStorePort } from './ports';

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'v1';
const IV_BYTES = 12;

interface VaultKeys {
  seal: CryptoKey;
  name: CryptoKey;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Payload {
  k: string;
  v: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function freshKeys(): Promise<VaultKeys> {
  const seal = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const name = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return { seal, name };
}

export class WebSecureStore implements SecureStorePort {
  private ready: Promise<{ db: IDBDatabase; keys: VaultKeys }> | undefined;

  constructor(private readonly databaseName = 'tarvic-secure-store') {}

  async get(key: string): Promise<string | null> {
    const { db, keys } = await this.open();
    const id = await this.entryId(keys, key);
    const entry = await inStore<SealedEntry | undefined>(db, ENTRY_STORE, 'readonly', (s) => s.get(id));
    if (entry === undefined) return null;
    const payload = await this.unseal(keys, id, entry);
    // an entry moved under another name is as damaged as one whose bytes changed
    if (payload?.k !== key) throw new SecretUnreadableError();
    return payload.v;
  }

  async set(key: string, value: string): Promise<void> {
    const { db, keys } = await this.open();
    const id = await this.entryId(keys, key);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = encoder.encode(JSON.stringify({ k: key, v: value } satisfies Payload));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(id) }, keys.seal, plain);
    const entry: SealedEntry = { iv, data };
    await inStore(db, ENTRY_STORE, 'readwrite', (s) => s.put(entry, id));
  }

  async remove(key: string): Promise<void> {
    const { db, keys } = await this.open();
    const id = await this.entryId(keys, key);
    await inStore(db, ENTRY_STORE, 'readwrite', (s) => s.delete(id));
  }

  async keys(): Promise<string[]> {
    const { db, keys } = await this.open();
    const names: string[] = [];
    for (const [id, entry] of await getAllEntries<SealedEntry>(db, ENTRY_STORE)) {
      const payload = await this.unseal(keys, String(id), entry);
      if (payload) names.push(payload.k);
    }
    return names;
  }

  private open(): Promise<{ db: IDBDatabase; keys: VaultKeys }> {
    if (this.ready) return this.ready;
    const opening = (async () => {
      const db = await openDatabase(this.databaseName, [KEY_STORE, ENTRY_STORE]);
      // let another tab's upgrade or a deletion go ahead; the next call opens again
      db.onversionchange = () => {
        db.close();
        if (this.ready === opening) this.ready = undefined;
      };
      const keys = await getOrPut(db, KEY_STORE, KEY_ID, await freshKeys());
      return { db, keys };
    })();
    // a failed open (no IndexedDB, blocked) is tried again on the next call
    opening.catch(() => {
      if (this.ready === opening) this.ready = undefined;
    });
    this.ready = opening;
    return opening;
  }

  private async entryId(keys: VaultKeys, key: string): Promise<string> {
    return toBase64Url(await crypto.subtle.sign('HMAC', keys.name, encoder.encode(key)));
  }

  /** The entry's name and value, or nothing when it does not decrypt (a changed byte) or is no payload. */
  private async unseal(keys: VaultKeys, id: string, entry: SealedEntry): Promise<Payload | undefined> {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(id) },
        keys.seal,
        entry.data,
      );
      const payload: unknown = JSON.parse(decoder.decode(plain));
      if (typeof payload !== 'object' || payload === null) return undefined;
      const { k, v } = payload as Record<string, unknown>;
      return typeof k === 'string' && typeof v === 'string' ? { k, v } : undefined;
    } catch {
      return undefined;
    }
  }
}
