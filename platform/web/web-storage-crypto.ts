import type { ITessaneStoragePlugin } from "../../app/core/wrapper/cordova-crypt";
import type { ICryptoKeyStore } from "./crypto-key-store";

type Callback = (error: unknown, result?: string) => void;

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The storage-encryption plug-in in a browser: AES-GCM with a 256-bit key that is generated once,
 * cannot be exported, and is kept by the key store. Each call uses a fresh random IV; the cipher text
 * is the Base64 text of IV followed by the encrypted bytes and their tag.
 */
export class WebStorageCrypto implements ITessaneStoragePlugin {
  /** Test switch: the next encryption fails. */
  failNextEncrypt = false;
  private keyPromise: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly keyStore: ICryptoKeyStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  encryptAES(plain: string, callback: Callback): void {
    if (this.failNextEncrypt) {
      this.failNextEncrypt = false;
      setTimeout(() => callback({ code: "ENCRYPT_FAILED", message: "encryption refused by the simulator" }));
      return;
    }
    this.encrypt(String(plain)).then(
      (cipher) => callback(null, cipher),
      (error) => callback({ code: "ENCRYPT_FAILED", message: String(error) }),
    );
  }

  decryptAES(cipher: string, callback: Callback): void {
    this.decrypt(String(cipher)).then(
      (plain) => callback(null, plain),
      (error) => callback({ code: "DECRYPT_FAILED", message: String(error) }),
    );
  }

  /** Forgets the key here and in the key store: what was encrypted before cannot be read any more. */
  async loseKey(): Promise<void> {
    this.keyPromise = undefined;
    await this.keyStore.clear();
  }

  private key(createIfMissing: boolean): Promise<CryptoKey | undefined> {
    if (!this.keyPromise) {
      const loading = this.keyStore.load().then((stored) => stored ?? undefined);
      // A failing key store is asked again next time.
      loading.catch(() => {
        if (this.keyPromise === loading) this.keyPromise = undefined;
      });
      this.keyPromise = loading;
    }
    if (!createIfMissing) return this.keyPromise;
    this.keyPromise = this.keyPromise.then(async (stored) => {
      if (stored) return stored;
      const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.keyStore.save(key);
      return key;
    });
    return this.keyPromise;
  }

  private async encrypt(plain: string): Promise<string> {
    const key = (await this.key(true)) as CryptoKey;
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(plain)),
    );
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return toBase64(out);
  }

  private async decrypt(cipher: string): Promise<string> {
    const key = await this.key(false);
    if (!key) throw new Error("no key");
    const bytes = fromBase64(cipher);
    if (bytes.length <= IV_BYTES) throw new Error("cipher text too short");
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }
}
