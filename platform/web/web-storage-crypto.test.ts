/*
 * Checks the encryption of stored texts from two sides. The first group drives the callback
 * interface over an in-memory key store: round trips, error codes, a lost key and a key store that
 * fails once. The second group pins the stored format, Base64 of a 12-byte IV followed by the
 * AES-GCM output, by sealing and opening texts with the platform's own crypto and by comparing the
 * Base64 and UTF-8 helpers with standard encoders. A key store handed to a second crypto object
 * stands for another run of the app.
 */
import { describe, expect, it } from "vitest";
import { MemoryCryptoKeyStore } from "./crypto-key-store";
import { WebStorageCrypto } from "./web-storage-crypto";

/**
 * Turns the callback into a promise. Any truthy error rejects; a failure reported with an empty
 * error would count as a success, so the rejection tests also prove that an error is present.
 */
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
    // Same text and same key: only a fresh IV makes the two results differ. Reusing an IV under
    // one key would break the protection AES-GCM gives.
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

  // The first text is outside the Base64 alphabet; the second decodes to 5 bytes, fewer than the
  // 12 of the IV; the third is only a marker, replaced in the test by a damaged cipher text.
  it.each([
    { name: "bad Base64", cipher: "***" },
    { name: "too short", cipher: btoa("short") },
    { name: "tampered", cipher: "tamper" },
  ])("reports a present error for $name", async ({ cipher }) => {
    const crypto = new WebStorageCrypto(new MemoryCryptoKeyStore());
    let text = cipher;
    if (cipher === "tamper") {
      const good = await call((cb) => crypto.encryptAES("{}", cb));
      // "{}" seals to 12 + 2 + 16 = 30 bytes, which is 40 characters without padding, so the last
      // four hold the final three bytes of the tag. The choice between two endings makes sure the
      // text really changes.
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
    // Asked again now that a new key exists: the old text must fail under that key too, not just
    // while there is none.
    await expect(call((cb) => crypto.decryptAES(old, cb))).rejects.toBeDefined();
  });

  it("a key store that fails at the first write is asked again at the next one", async () => {
    const stored = new MemoryCryptoKeyStore();
    let failNext = true;
    const crypto = new WebStorageCrypto({
      // Fails the first load only, then passes calls on to the real store. A crypto object that
      // held on to the failed load would fail the second encryption as well.
      load: () => {
        if (!failNext) return stored.load();
        failNext = false;
        return Promise.reject(new Error("store busy"));
      },
      save: (key) => stored.save(key),
      clear: () => stored.clear(),
    });
    await expect(call((cb) => crypto.encryptAES("{}", cb))).rejects.toMatchObject({ code: "ENCRYPT_FAILED" });
    const cipher = await call((cb) => crypto.encryptAES('{"b":2}', cb));
    // A second object over the same store can decrypt only if the key made on the retry was also
    // saved.
    await expect(call((cb) => new WebStorageCrypto(stored).decryptAES(cipher, cb))).resolves.toBe('{"b":2}');
  });

  it("fails the next encryption on request, once", async () => {
    const crypto = new WebStorageCrypto(new MemoryCryptoKeyStore());
    crypto.failNextEncrypt = true;
    // The first call uses the switch up, so the same call succeeds right after.
    await expect(call((cb) => crypto.encryptAES("{}", cb))).rejects.toMatchObject({ code: "ENCRYPT_FAILED" });
    await expect(call((cb) => crypto.encryptAES("{}", cb))).resolves.toBeTruthy();
  });
});

describe("the state file's cipher text", () => {
  // The encoding of the version before: a hand-made Base64 of IV + cipher text + tag.
  const oldBase64 = (bytes: Uint8Array) => {
    let binary = "";
    // Slices of 32,768 bytes keep the spread below the engine's limit on call arguments. The text
    // of some 70,000 bytes used below takes three.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  const oldBytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

  it("reads what the version before wrote, and the version before reads what this one writes", async () => {
    const store = new MemoryCryptoKeyStore();
    const crypto = new WebStorageCrypto(store);
    const plain = JSON.stringify({
      Checkins: [{ bookingId: "7", comment: "é ✓ 漢字", images: ["x".repeat(70_000)] }],
    });
    await call((cb) => crypto.encryptAES("{}", cb)); // the key is made
    const key = (await store.load())!;
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // Web Crypto appends the 16-byte tag to the cipher text, so putting the IV in front gives the
    // whole stored layout.
    const sealed = new Uint8Array(
      await globalThis.crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(plain)),
    );
    const before = oldBase64(new Uint8Array([...iv, ...sealed]));
    await expect(call((cb) => crypto.decryptAES(before, cb))).resolves.toBe(plain);

    // The other direction: the platform opens the new text directly, with the first 12 bytes as IV
    // and the rest as cipher text and tag.
    const now = oldBytes(await call((cb) => crypto.encryptAES(plain, cb)));
    const opened = await globalThis.crypto.subtle.decrypt(
      { name: "AES-GCM", iv: now.subarray(0, 12) },
      key,
      now.subarray(12),
    );
    expect(new TextDecoder().decode(opened)).toBe(plain);
  });

  // Sizes 0 to 5 meet each Base64 ending twice: none for 0 and 3, "==" for 1 and 4, "=" for 2 and
  // 5. The large ones go past 32,768 bytes.
  it.each([0, 1, 2, 3, 4, 5, 0x8000 + 1, 100_003])(
    "Base64 of %i bytes is the standard text, either way",
    async (n) => {
      // 37 is odd, so the pattern runs through all 256 byte values before it repeats: index 0
      // gives 11, index 7 gives 270 & 255 = 14.
      const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 0xff);
      const expected = Buffer.from(bytes).toString("base64");
      const cipher = await import("./storage-cipher");
      expect(cipher.toBase64(bytes)).toBe(expected);
      expect([...cipher.fromBase64(expected)]).toEqual([...bytes]);
      // Where the platform has its own Base64, that is used.
      const proto = Uint8Array.prototype as { toBase64?: () => string };
      const ctor = Uint8Array as { fromBase64?: (t: string) => Uint8Array };
      const had = { toBase64: proto.toBase64, fromBase64: ctor.fromBase64 };
      proto.toBase64 = function (this: Uint8Array) {
        return Buffer.from(this).toString("base64");
      };
      ctor.fromBase64 = (t: string) => new Uint8Array(Buffer.from(t, "base64"));
      try {
        expect(cipher.toBase64(bytes)).toBe(expected);
        expect([...cipher.fromBase64(expected)]).toEqual([...bytes]);
      } finally {
        // Put back even when an expectation fails, since the later tests share these globals.
        proto.toBase64 = had.toBase64;
        ctor.fromBase64 = had.fromBase64;
      }
    },
  );

  // Byte and character counts part ways here: the surrogate case is 14 UTF-16 units but 16 bytes,
  // and the wide one 80 units but 240 bytes, three for each unit, the most UTF-8 needs.
  it.each([
    ["empty", ""],
    ["ASCII", '{"images":["/9j/4AAQ"]}'],
    ["accents first", "éé" + "a".repeat(50)],
    ["accents last", "a".repeat(50) + "é✓"],
    ["a pair of surrogates where the first buffer ends", "a".repeat(9) + "😀" + "b".repeat(3)],
    ["only wide characters", "漢字".repeat(40)],
  ])("encodes %s text as UTF-8", async (_, text) => {
    const { utf8, textBlob } = await import("./storage-cipher");
    const expected = [...new TextEncoder().encode(text)];
    expect([...utf8(text)]).toEqual(expected);
    expect(await textBlob(text).text()).toBe(text);
  });

  it("reads a state file text written by the version before (a fixed key and its text)", async () => {
    const raw = new Uint8Array(32).map((_, i) => i * 7 + 3);
    const key = await globalThis.crypto.subtle.importKey("raw", raw, "AES-GCM", false, [
      "encrypt",
      "decrypt",
    ]);
    const store = new MemoryCryptoKeyStore();
    // Saved before the crypto object is used, so that it finds this key instead of making its own.
    await store.save(key);
    // A round trip would still pass if writing and reading changed together; this fixed text fails
    // as soon as the stored layout is read differently.
    const written =
      "Oxf9gN0aALQ+Kw+URmR6QftprRGk79Ek9SD2K98piw1KHt6Z56TK2F68TH7y+w/8VmxnIPNJBViQo7sAl5mv07WpKhc7MisVC/" +
      "WwUBcakUht6pAk4tf/ue9S8JL4UprQWOgnWKMv+h11aa4ZWv7lCXVvOBfxG+6C7QWSJwnHCaPz484V26qJVBFtk7RKMaP82m53" +
      "LkaJ8yCvEdKGAw==";
    await expect(call((cb) => new WebStorageCrypto(store).decryptAES(written, cb))).resolves.toBe(
      '{"userInfos":{"id":1001,"email":"driver@example.org"},' +
        '"Checkins":[{"bookingId":"7","driverId":"1001","comment":"é ✓ 漢字"}]}',
    );
  });
});
