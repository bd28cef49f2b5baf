// Looks into the web build's credential store from the test, with the page's own keys (the
// page can use them, never read them out): which entries it holds, and a damaged entry.
import type { Page } from '@playwright/test';

export interface SecretEntry {
  name: string;
  value: string;
}

/**
 * Runs in the page: the readable entries; with a prefix, also flips one byte of the sealed
 * data of the first entry whose name starts so (as a damaged disk or a bad restore would).
 */
async function inspect(damagePrefix: string | undefined): Promise<SecretEntry[]> {
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db = await request(indexedDB.open('tarvic-secure-store', 1));
  try {
    const keys = (await request(db.transaction('keys').objectStore('keys').get('v1'))) as { seal: CryptoKey } | undefined;
    if (!keys) return [];
    const entries = db.transaction('entries').objectStore('entries');
    const ids = await request(entries.getAllKeys());
    const sealed = (await request(entries.getAll())) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[];
    const found: SecretEntry[] = [];
    let damaged = false;
    for (let i = 0; i < ids.length; i++) {
      const additionalData = new TextEncoder().encode(String(ids[i]));
      let payload: { k: string; v: string };
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed[i].iv, additionalData }, keys.seal, sealed[i].data);
        payload = JSON.parse(new TextDecoder().decode(plain));
      } catch {
        continue;
      }
      found.push({ name: payload.k, value: payload.v });
      if (damagePrefix !== undefined && !damaged && payload.k.startsWith(damagePrefix)) {
        damaged = true;
        const bytes = new Uint8Array(sealed[i].data.slice(0));
        bytes[5] ^= 0x01;
        await request(db.transaction('entries', 'readwrite').objectStore('entries').put({ iv: sealed[i].iv, data: bytes.buffer }, ids[i]));
      }
    }
    return found;
  } finally {
    db.close();
  }
}

/** Every readable entry, by the name it was stored under. */
export function secretEntries(page: Page): Promise<SecretEntry[]> {
  return page.evaluate(inspect, undefined);
}

/** Flips one byte of the entry whose name starts so; gives that entry as it was. */
export async function damageSecret(page: Page, namePrefix: string): Promise<SecretEntry | undefined> {
  return (await page.evaluate(inspect, namePrefix)).find((e) => e.name.startsWith(namePrefix));
}
