import { VyrComponent } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

type CryptCallback = (error: unknown, result?: string) => void;

/** The storage-encryption plug-in: a global object answering each call through one callback. */
export interface ITessaneStoragePlugin {
  encryptAES(plain: string, callback: CryptCallback): void;
  decryptAES(cipher: string, callback: CryptCallback): void;
}

declare global {
  var TessaneStoragePlugin: ITessaneStoragePlugin | undefined;
}

function isPresentError(error: unknown): boolean {
  return error !== undefined && error !== null;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaCrypt: CordovaCrypt;
  }
}

/** Adapter of the storage-encryption plug-in, with the JSON rules of the state file. */
@Injectable({ providedIn: "root" })
export class CordovaCrypt extends VyrComponent {
  static $inject = ["CordovaUtils"] as const;
  private slot!: PluginSlot<ITessaneStoragePlugin>;

  constructor(utils: CordovaUtils) {
    super("CordovaCrypt");
    this.slot = new PluginSlot<ITessaneStoragePlugin>(utils, "TessaneStoragePlugin", () =>
      PhoneBridge.find<ITessaneStoragePlugin>("TessaneStoragePlugin", () => globalThis.TessaneStoragePlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  encryptAES(text: string): Promise<string> {
    return this.slot.ifPlugin<string>((deferred, plugin) =>
      plugin.encryptAES(text, (error, cipher) => {
        if (isPresentError(error)) {
          this.logError("", "encryption as failed", error);
          deferred.reject(error);
        } else deferred.resolve(cipher as string);
      }),
    );
  }

  /** The plain text behind a cipher text; an empty cipher text stands for "{}". */
  decryptText(text: string | null | undefined): Promise<string> {
    return this.slot.ifPlugin<string>((deferred, plugin) => {
      if (text === undefined || text === null || text === "") {
        deferred.resolve("{}");
        return;
      }
      plugin.decryptAES(text, (error, plain) => {
        if (isPresentError(error)) {
          this.logError("", "decryption has failed", error);
          deferred.reject(error);
        } else deferred.resolve(plain as string);
      });
    });
  }

  /** The decrypted text parsed as JSON. */
  decryptAES(text: string | null | undefined): Promise<unknown> {
    return this.decryptText(text).then((plain) => this.JSONParse(plain));
  }

  /** Parses JSON; an empty text gives an empty object, and so does a text that is not JSON. */
  JSONParse(text: string | null | undefined): Promise<unknown> {
    try {
      return Promise.resolve(JSON.parse(text === undefined || text === null || text === "" ? "{}" : text));
    } catch (error) {
      this.logError("", "json parse has failed", String(error));
      return Promise.resolve({});
    }
  }

  /** Any non-empty text counts as cipher text. */
  areDataEncrypted(text: string | null | undefined): boolean {
    if (text === undefined || text === null || text === "") {
      this.logDebug("", "areDataEncrypted / data empty => considered as not encrypted");
      return false;
    }
    return true;
  }
}
