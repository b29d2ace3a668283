import type { ICryptoKeyStore } from "./crypto-key-store";

const DB_NAME = "phone-keystore";
const STORE = "keys";
const KEY_ID = "state-file";

/**
 * Keeps the storage-encryption key in IndexedDB, once per browser profile. The key object is stored
 * as it is (structured clone of a non-extractable key): its bytes never reach script. The database is
 * opened once and kept open; it is let go when another page deletes or upgrades it, and opened again at
 * the next call.
 */
export class IndexedDbKeyStore implements ICryptoKeyStore {
  private connection: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    if (this.connection) return this.connection;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          if (this.connection === opening) this.connection = undefined;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    this.connection = opening;
    // A failed open is tried again at the next call.
    opening.catch(() => {
      if (this.connection === opening) this.connection = undefined;
    });
    return opening;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, mode);
    } catch {
      // Closed meanwhile (by the browser, or for another page): once more on a new connection.
      this.connection = undefined;
      tx = (await this.open()).transaction(STORE, mode);
    }
    return new Promise<T>((resolve, reject) => {
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async load(): Promise<CryptoKey | undefined> {
    const value = await this.run("readonly", (store) => store.get(KEY_ID));
    return value instanceof CryptoKey ? value : undefined;
  }

  async save(key: CryptoKey): Promise<void> {
    await this.run("readwrite", (store) => store.put(key, KEY_ID));
  }

  async clear(): Promise<void> {
    await this.run("readwrite", (store) => store.delete(KEY_ID));
  }
}
