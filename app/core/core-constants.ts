import { tessane } from "../framework/registry/registry";

/** Names of the app's own files and the key SDK's information record; one shared object. */
export interface ICoreConstants {
  /** The encrypted state file; start-up renames it on every platform but iOS. */
  appDataName: string;
  logfile: string;
  VYRInfos: Record<string, unknown>;
}

export const CoreConstants: ICoreConstants = {
  appDataName: "tessane1.txt",
  logfile: "tessane.log.txt",
  VYRInfos: {},
};

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CoreConstants: ICoreConstants;
  }
}

tessane.registerConstant("CoreConstants", CoreConstants);
