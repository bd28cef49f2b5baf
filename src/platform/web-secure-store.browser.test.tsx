import { afterEach, describe, expect, it } from 'vitest';
import { SecretUnreadableError } from './ports';
import { WebSecureStore } from './web-secure-store';

const SECRET = 'Hunter2-refresh-7f3a9c';
const PASSWORD = 'Bmc#Pass-88341';
const NAME = 'refresh_token';

const databases: string[] = [];

function freshStore(): { store: WebSecureStore; db: string } {
  const db = `secure-store-test-${crypto.randomUUID()}`;
  databases.push(db);
  return { store: new WebSecureStore(db), db };
}

afterEach(async () => {
  while (databases.length) indexedDB.deleteDatabase(databases.pop() as string);
});

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** Every readable trace of a stored value: texts as they are, bytes as UTF-8, Latin-1 and base64. */
function traces(value: unknown, out: string[], keys: CryptoKey[]): void {
  if (value instanceof CryptoKey) {
    keys.push(value);
  } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = bytesOf(value);
    const latin1 = String.fromCharCode(...bytes);
    out.push(new TextDecoder().decode(bytes), latin1, btoa(latin1));
  } else if (Array.isArray(value)) {
    for (const item of value) traces(item, out, keys);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      out.push(key);
      traces(item, out, keys);
    }
  } else {
    out.push(String(value));
  }
}

/** What every IndexedDB database of this origin holds, as text, and the crypto keys found. */
async function indexedDbContents(): Promise<{ text: string; keys: CryptoKey[] }> {
  const out: string[] = [];
  const keys: CryptoKey[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    out.push(info.name);
    const db = await request(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [ids, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      traces(ids, out, keys);
      traces(values, out, keys);
    }
    db.close();
  }
  return { text: out.join('\n'), keys };
}

function localStorageContents(): string {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    out.push(key, localStorage.getItem(key) ?? '');
  }
  return out.join('\n');
}

describe('WebSecureStore at rest', () => {
  it('holds neither the secret nor its name in clear in localStorage or IndexedDB', async () => {
    const { store } = freshStore();
    await store.set(NAME, SECRET);
    await store.set('local-device-password:2102311TYBN0J3000123', PASSWORD);

    const idb = await indexedDbContents();
    for (const secret of [SECRET, PASSWORD, btoa(SECRET), btoa(PASSWORD), NAME, '2102311TYBN0J3000123']) {
      expect(idb.text).not.toContain(secret);
      expect(localStorageContents()).not.toContain(secret);
    }
    expect(idb.text.length).toBeGreaterThan(0);
    expect(await store.get(NAME)).toBe(SECRET);
  });

  it('keeps its key non-extractable', async () => {
    const { store } = freshStore();
    await store.set(NAME, SECRET);
    const { keys } = await indexedDbContents();
    expect(keys.length).toBeGreaterThanOrEqual(2);
    for (const key of keys) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });
});

describe('WebSecureStore reads and writes', () => {
  it('reads back what was written, also from a new instance over the same database', async () => {
    const { store, db } = freshStore();
    await store.set(NAME, SECRET);
    await store.set(NAME, `${SECRET}-2`);
    expect(await store.get(NAME)).toBe(`${SECRET}-2`);
    expect(await new WebSecureStore(db).get(NAME)).toBe(`${SECRET}-2`);
  });

  it('gives null for a key never written', async () => {
    const { store } = freshStore();
    expect(await store.get('access_token')).toBeNull();
  });

  it('lists, removes and keeps the other keys', async () => {
    const { store } = freshStore();
    await store.set(NAME, SECRET);
    await store.set('access_token', 'a-token');
    expect((await store.keys()).sort()).toEqual(['access_token', NAME]);
    await store.remove(NAME);
    expect(await store.get(NAME)).toBeNull();
    expect(await store.keys()).toEqual(['access_token']);
    expect(await store.get('access_token')).toBe('a-token');
  });

  it('stores the empty text and texts outside ASCII', async () => {
    const { store } = freshStore();
    await store.set('empty', '');
    await store.set('chinese', '密码😀');
    expect(await store.get('empty')).toBe('');
    expect(await store.get('chinese')).toBe('密码😀');
  });

  it('refuses an entry moved under another name', async () => {
    const { store, db } = freshStore();
    await store.set('a', 'value of a');
    await store.set('b', 'value of b');
    const handle = await request(indexedDB.open(db));
    const entries = handle.transaction('entries', 'readwrite').objectStore('entries');
    const ids = await request(entries.getAllKeys());
    const [first] = await request(entries.getAll());
    await request(entries.put(first, ids[1]));
    handle.close();
    const results = await Promise.allSettled([store.get('a'), store.get('b')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.some((r) => r.status === 'rejected' && r.reason instanceof SecretUnreadableError)).toBe(true);
    const read = results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<string | null>;
    expect(['value of a', 'value of b']).toContain(read.value);
  });
});

describe('WebSecureStore with a damaged entry', () => {
  /** Flips one byte of the sealed data of the store's only entry. */
  async function flipByte(db: string): Promise<void> {
    const handle = await request(indexedDB.open(db));
    const entries = handle.transaction('entries', 'readwrite').objectStore('entries');
    const ids = await request(entries.getAllKeys());
    const values = await request(entries.getAll());
    expect(ids).toHaveLength(1);
    const sealed = values[0] as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[3] ^= 0x01;
    await request(entries.put({ iv: sealed.iv, data: bytes.buffer }, ids[0]));
    handle.close();
  }

  it('tells it apart from a failing store, leaves it out of the names and reads the others', async () => {
    const { store, db } = freshStore();
    await store.set('a', 'value of a');
    await flipByte(db);
    await store.set('b', 'value of b');
    await expect(store.get('a')).rejects.toBeInstanceOf(SecretUnreadableError);
    expect(await store.get('b')).toBe('value of b');
    expect(await store.keys()).toEqual(['b']);
    await store.set('a', 'new value of a');
    expect(await store.get('a')).toBe('new value of a');
  });

  it('removes it by its name', async () => {
    const { store, db } = freshStore();
    await store.set('a', 'value of a');
    await flipByte(db);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.keys()).toEqual([]);
  });
});
