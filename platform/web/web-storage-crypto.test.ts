import { describe, expect, it } from "vitest";
import { MemoryCryptoKeyStore } from "./crypto-key-store";
import { WebStorageCrypto } from "./web-storage-crypto";

function call(run: (cb: (error: unknown, result?: string) => void) => void): Promise<string> {
  return new Promise((resolve, reject) =>
    run((error, result) => (error ? reject(error) : resolve(result as string))),
  );
}

describe("WebStorageCrypto", () => {
  it("round-trips any text with a fresh IV per call and a non-extractable key", async () => {
    const store = new MemoryCryptoKeyStore();
    const crypto = new WebStorageCrypto(store);
    const plain = JSON.stringify({ token: { id: "t" }, text: "é ✓ 漢字" });
    const a = await call((cb) => crypto.encryptAES(plain, cb));
    const b = await call((cb) => crypto.encryptAES(plain, cb));
    expect(a).not.toBe(b);
    expect(a).not.toContain("token");
    await expect(call((cb) => crypto.decryptAES(a, cb))).resolves.toBe(plain);
    const key = await store.load();
    expect(key?.extractable).toBe(false);

    // Another run of the app with the same key store reads the same text.
    await expect(call((cb) => new WebStorageCrypto(store).decryptAES(b, cb))).resolves.toBe(plain);
    // "{}" still gives a non-empty cipher text.
    expect((await call((cb) => crypto.encryptAES("{}", cb))).length).toBeGreaterThan(12);
  });

  it.each([
    { name: "bad Base64", cipher: "***" },
    { name: "too short", cipher: btoa("short") },
    { name: "tampered", cipher: "tamper" },
  ])("reports a present error for $name", async ({ cipher }) => {
    const crypto = new WebStorageCrypto(new MemoryCryptoKeyStore());
    let text = cipher;
    if (cipher === "tamper") {
      const good = await call((cb) => crypto.encryptAES("{}", cb));
      text = good.slice(0, -4) + (good.endsWith("AAAA") ? "BBBB" : "AAAA");
    }
    await expect(call((cb) => crypto.decryptAES(text, cb))).rejects.toMatchObject({ code: "DECRYPT_FAILED" });
  });

  it("after losing the key old texts no longer decrypt; new ones do", async () => {
    const crypto = new WebStorageCrypto(new MemoryCryptoKeyStore());
    const old = await call((cb) => crypto.encryptAES('{"a":1}', cb));
    await crypto.loseKey();
    await expect(call((cb) => crypto.decryptAES(old, cb))).rejects.toBeDefined();
    const fresh = await call((cb) => crypto.encryptAES('{"b":2}', cb));
    await expect(call((cb) => crypto.decryptAES(fresh, cb))).resolves.toBe('{"b":2}');
    await expect(call((cb) => crypto.decryptAES(old, cb))).rejects.toBeDefined();
  });

  it("fails the next encryption on request, once", async () => {
    const crypto = new WebStorageCrypto(new MemoryCryptoKeyStore());
    crypto.failNextEncrypt = true;
    await expect(call((cb) => crypto.encryptAES("{}", cb))).rejects.toMatchObject({ code: "ENCRYPT_FAILED" });
    await expect(call((cb) => crypto.encryptAES("{}", cb))).resolves.toBeTruthy();
  });
});
