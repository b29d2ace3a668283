import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { PhoneBridge } from "./wrapper/phone-bridge";
import { CordovaUtils } from "./wrapper/cordova-utils";

type Failure = (error: unknown) => void;

/** One opened name space of the platform's secure key-value store. */
export interface ISecureStore {
  get(success: (text: string) => void, failure: Failure, key: string): void;
  set(success: () => void, failure: Failure, key: string, text: string): void;
}

/** The platform's secure key-value store (optional). */
export interface ISecureStorageFacility {
  open(success: () => void, failure: Failure, nameSpace: string): ISecureStore;
}

declare global {
  var SecureStorage: ISecureStorageFacility | undefined;
}

export const NO_STORAGE_FOUND = "no storage found";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    KeychainService: KeychainService;
  }
}

/** One JSON record in the secure key-value store; "no storage" where the phone has none. */
@Injectable({ providedIn: "root" })
export class KeychainService extends VyrService {
  static $inject = ["CordovaUtils"] as const;
  NameSpace = "tessane_core";
  readonly key = "tessane_data";
  private secureStorage: ISecureStore | undefined;

  constructor(private readonly utils: CordovaUtils) {
    super("KeychainService");
  }

  private facility(): ISecureStorageFacility | undefined {
    return PhoneBridge.find<ISecureStorageFacility>("SecureStorage", () => globalThis.SecureStorage);
  }

  private isPlugin(): boolean {
    return this.utils.isPlugin(this.facility() !== undefined);
  }

  /** Opens the store under the name space; without the facility resolves `{desktop: true}`. */
  init(): Promise<unknown> {
    return this.utils.ifPlugin(
      this.isPlugin(),
      (deferred) => {
        try {
          const store = (this.facility() as ISecureStorageFacility).open(
            () => deferred.resolve(undefined),
            (error) => deferred.reject(error),
            this.NameSpace,
          );
          this.secureStorage = store ? markRaw(store) : undefined;
        } catch (error) {
          deferred.reject(error);
        }
      },
      { desktop: true },
      true,
    );
  }

  /**
   * The record under the key, parsed from JSON. `failureHandled`: the caller always handles the failure,
   * so the rejection is marked handled as it is made (the browser then records no unhandled rejection and
   * takes no stack trace for it, as for a missing plug-in: see `CordovaUtils.ifPlugin`).
   */
  getData(failureHandled = false): Promise<unknown> {
    let resolve!: (value: unknown) => void;
    let reject!: Failure;
    const data = new Promise<unknown>((resolveData, rejectData) => {
      resolve = resolveData;
      reject = rejectData;
    });
    if (failureHandled) void data.catch(() => undefined);
    try {
      const store = this.secureStorage;
      if (!this.isPlugin() || !store) reject(NO_STORAGE_FOUND);
      else
        store.get(
          (text) => {
            try {
              resolve(JSON.parse(text));
            } catch (error) {
              reject(error);
            }
          },
          reject,
          this.key,
        );
    } catch (error) {
      reject(error);
    }
    return data;
  }

  /** Stores the JSON text of `value` under the key. */
  saveData(value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        reject(error);
        return;
      }
      const store = this.secureStorage;
      if (!this.isPlugin() || !store) {
        reject(NO_STORAGE_FOUND);
        return;
      }
      try {
        store.set(
          () => resolve(),
          (error) => {
            this.logError("", "keychain set failed", error);
            reject(error);
          },
          this.key,
          text,
        );
      } catch (error) {
        reject(error);
      }
    });
  }
}
