/** Where the storage-encryption key is kept between runs. */
export interface ICryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps keys in memory only (unit tests, and browsers without IndexedDB). */
export class MemoryCryptoKeyStore implements ICryptoKeyStore {
  private key: CryptoKey | undefined;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }

  async clear(): Promise<void> {
    this.key = undefined;
  }
}
