/*
 * Times the encryption and the decryption of a large state text through the callback interface.
 * Both benches share one crypto object and its in-memory key store, and await the callback, so an
 * iteration covers the whole asynchronous call.
 */
import { bench, describe } from "vitest";
import { MemoryCryptoKeyStore } from "./crypto-key-store";
import { WebStorageCrypto } from "./web-storage-crypto";

// A state of 500 bookings, about the size a busy driver's state file reaches.
const state = JSON.stringify({
  Bookings: Array.from({ length: 500 }, (_, id) => ({
    id,
    numReservation: "R" + id,
    dateDebut: "2026-01-01T08:00:00Z",
    dateFin: "2026-01-01T18:00:00Z",
    vehicule: { immatriculation: "AB-" + id + "-CD", modele: { libelle: "Model " + id } },
  })),
});
const crypto = new WebStorageCrypto(new MemoryCryptoKeyStore());
const run = (fn: (cb: (e: unknown, r?: string) => void) => void) =>
  new Promise<string>((resolve, reject) => fn((e, r) => (e ? reject(e) : resolve(r as string))));
/**
 * Made outside the benches, so that decrypting is timed alone, on a text sealed under this
 * object's key.
 */
const cipher = await run((cb) => crypto.encryptAES(state, cb));

describe(`state file encryption (${Math.round(state.length / 1024)} KiB of JSON)`, () => {
  bench("encrypt", async () => {
    await run((cb) => crypto.encryptAES(state, cb));
  });
  bench("decrypt", async () => {
    await run((cb) => crypto.decryptAES(cipher, cb));
  });
});
