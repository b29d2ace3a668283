import type { ISecureStorageFacility, ISecureStore } from "../../app/core/keychain.service";

/** Failure switches of the simulated secure store. */
export interface ISecureStorageSwitches {
  failOpen: boolean;
  failGet: boolean;
  failSet: boolean;
}

/** An in-memory secure key-value store, name space by name space (the simulated phone's keychain). */
export class WebSecureStorage implements ISecureStorageFacility {
  readonly switches: ISecureStorageSwitches = { failOpen: false, failGet: false, failSet: false };
  /** Stored texts by "<name space>/<key>". */
  readonly records = new Map<string, string>();

  open(success: () => void, failure: (error: unknown) => void, nameSpace: string): ISecureStore {
    setTimeout(() => (this.switches.failOpen ? failure(new Error("secure storage unavailable")) : success()));
    return {
      get: (ok, ko, key) =>
        setTimeout(() => {
          const text = this.records.get(nameSpace + "/" + key);
          if (this.switches.failGet || text === undefined) ko(new Error("Key [" + key + "] not found."));
          else ok(text);
        }),
      set: (ok, ko, key, text) =>
        setTimeout(() => {
          if (this.switches.failSet) return ko(new Error("secure storage write refused"));
          this.records.set(nameSpace + "/" + key, text);
          ok();
        }),
    };
  }
}
