// A few promise wrappers over IndexedDB, enough for one small key-value database.

export function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} could not be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another tab`));
  });
}

/** Runs one request in its own transaction and gives its result once the transaction is done. */
export function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  make: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = make(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error(`IndexedDB ${store} failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB ${store} aborted`));
  });
}

/** Gives the value under `key`, storing `fresh` first when there is none (one transaction, so racing tabs agree). */
export function getOrPut<T>(db: IDBDatabase, store: string, key: string, fresh: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    const objects = tx.objectStore(store);
    let value: T = fresh;
    const read = objects.get(key);
    read.onsuccess = () => {
      if (read.result === undefined) objects.put(fresh, key);
      else value = read.result as T;
    };
    tx.oncomplete = () => resolve(value);
    tx.onerror = () => reject(tx.error ?? new Error(`IndexedDB ${store} failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB ${store} aborted`));
  });
}

/** Every key with its value, read in one transaction. */
export function getAllEntries<T>(db: IDBDatabase, store: string): Promise<Array<[IDBValidKey, T]>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const objects = tx.objectStore(store);
    const keys = objects.getAllKeys();
    const values = objects.getAll();
    tx.oncomplete = () => resolve(keys.result.map((key, i) => [key, values.result[i] as T]));
    tx.onerror = () => reject(tx.error ?? new Error(`IndexedDB ${store} failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB ${store} aborted`));
  });
}
