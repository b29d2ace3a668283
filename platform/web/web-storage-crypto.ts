import type { ITessaneStoragePlugin } from "../../app/core/wrapper/cordova-crypt";
import type { ICryptoKeyStore } from "./crypto-key-store";
import { nextTask } from "./next-task";
import { openText, sealText } from "./storage-cipher";

type Callback = (error: unknown, result?: string) => void;

/**
 * The storage-encryption plug-in in a browser: AES-GCM with a 256-bit key that is generated once,
 * cannot be exported, and is kept by the key store. Each call uses a fresh random IV; the cipher text
 * is the Base64 text of IV followed by the encrypted bytes and their tag. The encryption itself runs off
 * the page's thread; a large state's text is encoded in a task of its own, after the one that wrote it.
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

  /** The key promise from now on; once failed it is forgotten: the key store is asked again next time. */
  private keep(key: Promise<CryptoKey | undefined>): Promise<CryptoKey | undefined> {
    this.keyPromise = key;
    key.catch(() => {
      if (this.keyPromise === key) this.keyPromise = undefined;
    });
    return key;
  }

  private key(createIfMissing: boolean): Promise<CryptoKey | undefined> {
    this.keyPromise ??= this.keep(this.keyStore.load().then((stored) => stored ?? undefined));
    if (!createIfMissing) return this.keyPromise;
    return this.keep(
      this.keyPromise.then(async (stored) => {
        if (stored) return stored;
        const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await this.keyStore.save(key);
        return key;
      }),
    );
  }

  private async encrypt(plain: string): Promise<string> {
    const key = (await this.key(true)) as CryptoKey;
    await nextTask();
    return sealText(this.subtle, key, plain);
  }

  private async decrypt(cipher: string): Promise<string> {
    const key = await this.key(false);
    if (!key) throw new Error("no key");
    return openText(this.subtle, key, cipher);
  }
}
