import { registerPlugin } from "@capacitor/core";
import { tessane } from "../../framework/registry/registry";
import { PhoneBridge } from "./phone-bridge";

/** A failure of the document opener; status 9: no application for the type. */
export interface IDocumentOpenerFailure {
  status?: number;
  message?: string;
}

export const NO_APP_FOR_TYPE_STATUS = 9;

/** Hands a file (a URL of `CordovaFile`) to the phone's application for its type. */
export interface IDocumentOpener {
  open(fileUrl: string, type: string): Promise<void>;
}

interface IShellFileViewer {
  openDocumentFromLocalPath(options: { path: string }): Promise<void>;
}

let shellViewer: IShellFileViewer | undefined;

/** On phones: the shell's file viewer, given the platform's own path of the file. */
function shellOpener(): IDocumentOpener {
  shellViewer ??= registerPlugin<IShellFileViewer>("FileViewer");
  const viewer = shellViewer;
  return {
    open: async (fileUrl) => {
      const path = await tessane.get("CordovaFile").getNativeUri(fileUrl);
      try {
        await viewer.openDocumentFromLocalPath({ path });
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: string; message?: string };
        throw {
          status: code === "OS-PLUG-FLVW-0010" ? NO_APP_FOR_TYPE_STATUS : undefined,
          message: message ?? String(error),
        } satisfies IDocumentOpenerFailure;
      }
    },
  };
}

/**
 * The document opener. It has no adapter: the browser's implementation when installed, the shell's
 * file viewer on phones, nothing otherwise.
 */
export function findDocumentOpener(): IDocumentOpener | undefined {
  const own = PhoneBridge.implementation<IDocumentOpener>("FileViewer");
  if (own) return own;
  return PhoneBridge.platform() === "web" ? undefined : shellOpener();
}
