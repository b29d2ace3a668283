/*
 * Keeps one CryptoKey as a single IndexedDB record, so that it outlasts a page load. Loading,
 * saving and clearing each hand one request to a shared runner, which opens the database, runs the
 * request in a transaction of its own and closes the connection afterwards.
 */
import type { ICryptoKeyStore } from "./crypto-key-store";

const DB_NAME = "phone-keystore";
const STORE = "keys";
const KEY_ID = "state-file";

/**
 * Keeps the storage-encryption key in IndexedDB, once per browser profile. The key object is stored
 * as it is (structured clone of a non-extractable key): its bytes never reach script.
 */
export class IndexedDbKeyStore implements ICryptoKeyStore {
  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises, so another object store needs a
      // higher version number in `open`.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        // Waits for the transaction, not just the request, so `save` resolves only once the write
        // is committed.
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }

  async load(): Promise<CryptoKey | undefined> {
    const value = await this.run("readonly", (store) => store.get(KEY_ID));
    // A missing record, or one that is not a CryptoKey, reads as no key.
    return value instanceof CryptoKey ? value : undefined;
  }

  async save(key: CryptoKey): Promise<void> {
    await this.run("readwrite", (store) => store.put(key, KEY_ID));
  }

  async clear(): Promise<void> {
    await this.run("readwrite", (store) => store.delete(KEY_ID));
  }
}
