import { sha256Hex } from "../framework/helpers/digest";
import { VyrService } from "../framework/base/vyr-base";
import { HttpErrorCode } from "../framework/config/constants";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { ITimeoutService, TimerHandle } from "../framework/registry/timers";
import type { CordovaFile, IFsEntry } from "./wrapper/cordova-file";
import type { CordovaInAppBrowser } from "./wrapper/cordova-in-app-browser";
import { findDocumentOpener, NO_APP_FOR_TYPE_STATUS } from "./wrapper/document-opener";
import { findNativeHttp, NativeHttpStatus } from "./wrapper/native-http";

/** A failure of one step of showing a document; the status picks the toast. */
interface IDocumentFailure {
  status?: number;
  message?: string;
}

export const PDF_TYPE = "application/pdf";
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Browser options of `open`, in this order. */
const BROWSER_OPTIONS = Object.freeze({
  location: "no",
  clearcache: "yes",
  enableviewportscale: "yes",
  zoom: "yes",
});

const NETWORK_STATUSES: readonly number[] = [
  HttpErrorCode.timeout,
  NativeHttpStatus.NO_CONNECTION,
  NativeHttpStatus.TIMEOUT,
];

/** The toast of a failed document, by the failure's status. */
export function documentFailureToast(status: unknown): string {
  if (typeof status === "number" && NETWORK_STATUSES.includes(status)) return "bad_network_find_retry";
  if (status === NO_APP_FOR_TYPE_STATUS) return "no_pdf_reader";
  return "error.noDocument";
}

/**
 * The cached copy's name: a digest of the document's full address before the caller's name, so
 * another address (another operator's document, or an updated one) never opens an older copy.
 */
export async function cachedDocumentName(url: string, localFileName: string): Promise<string> {
  return (await sha256Hex(String(url))).slice(0, 32) + "-" + localFileName;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Whether a server-given document address may be downloaded: HTTPS from one of `allowedHosts` (as the
 * browser's page policy allows); a development build also takes HTTP or HTTPS from a loopback host,
 * where the stand-in back end runs.
 */
export function documentAddressAllowed(
  url: string,
  allowedHosts: readonly string[],
  development: boolean,
): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.username || address.password) return false;
  if (development && LOOPBACK_HOSTS.has(address.hostname) && /^https?:$/.test(address.protocol)) return true;
  return address.protocol === "https:" && allowedHosts.includes(address.host);
}

/** The hosts documents come from: the back end's and the app's own. */
function documentHosts(): string[] {
  const hosts: string[] = [];
  const add = (address: unknown) => {
    try {
      if (typeof address === "string" && address !== "") hosts.push(new URL(address).host);
    } catch {
      // not an absolute address: nothing to add
    }
  };
  if (tessane.has("Constants")) add(tessane.get("Constants").application?.env?.url);
  add((globalThis as { location?: { origin?: string } }).location?.origin);
  return hosts;
}

function isPlainFileName(name: unknown): name is string {
  return typeof name === "string" && name !== "" && !/[/\\]/.test(name) && name !== "." && name !== "..";
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    OpenService: OpenService;
  }
}

/**
 * Takes the user out of the app: addresses and phone numbers to the phone's own handler, and the
 * affiliation's PDF documents, downloaded once into the cache directory and opened by type.
 */
@Injectable({ providedIn: "root" })
export class OpenService extends VyrService {
  static $inject = ["CordovaInAppBrowser", "CordovaFile", "$timeout"] as const;
  /** A download's request id to its time-out timer. */
  readonly _timeoutPool = new Map<string, TimerHandle>();

  constructor(
    private readonly cordovaInAppBrowser: CordovaInAppBrowser,
    private readonly cordovaFile: CordovaFile,
    private readonly $timeout: ITimeoutService,
  ) {
    super("OpenService");
  }

  /** Opens `url` in the phone's own browser or handler ("tel:" numbers, "mailto:" addresses). */
  open(url: string): Promise<unknown> {
    return this.cordovaInAppBrowser.open(
      url,
      { ...BROWSER_OPTIONS },
      this.cordovaInAppBrowser.targets.system,
    );
  }

  /** Shows the document through the cache; always resolves, after a toast when something failed. */
  openPdf(url: string, localFileName: string): Promise<void> {
    return this.showDocument(url, localFileName).catch((error: IDocumentFailure | undefined) => {
      const key = documentFailureToast(error?.status);
      this.logError("", "document not shown", error?.status, key);
      this.toast(key);
    });
  }

  private async showDocument(url: string, localFileName: string): Promise<void> {
    if (!isPlainFileName(localFileName)) throw { message: "invalid document file name" };
    const name = await cachedDocumentName(url, localFileName);
    const cached = await this.cordovaFile
      .resolveLocalFileSystemURL(this.cordovaFile.cacheDirectory + name)
      .then(
        (entry) => (entry.isFile ? entry : undefined),
        () => undefined,
      );
    if (cached) return this.openFile(cached.nativeURL);
    this.logError("", "fail to open local file");
    let directory: IFsEntry;
    try {
      directory = await this.cordovaFile.resolveLocalFileSystemURL(this.cordovaFile.cacheDirectory);
    } catch (error) {
      this.logError("", "fail to open directory", error);
      throw error;
    }
    const file = await this.download(url, directory.nativeURL + name);
    return this.openFile(file.nativeURL);
  }

  /** One download with its 30 s timer; the first of success, failure and expiry settles it. */
  private download(url: string, target: string): Promise<IFsEntry> {
    return new Promise<IFsEntry>((resolve, reject) => {
      const http = findNativeHttp();
      if (!http || !url) {
        this.logError("", "fail to download file", http ? "no document address" : "no HTTP client");
        reject({ message: "download not possible" } satisfies IDocumentFailure);
        return;
      }
      if (!documentAddressAllowed(url, documentHosts(), import.meta.env.MODE !== "production")) {
        this.logError("", "fail to download file", "document address not allowed");
        reject({ message: "document address not allowed" } satisfies IDocumentFailure);
        return;
      }
      let settled = false;
      let requestId = "";
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        this.$timeout.cancel(this._timeoutPool.get(requestId));
        action();
      };
      requestId = http.downloadFile(
        url,
        {},
        {},
        target,
        (entry) => settle(() => resolve(entry)),
        (error) =>
          settle(() => {
            this.logError("", "fail to download file", error?.status);
            reject(error);
          }),
      );
      if (settled) return;
      this._timeoutPool.set(
        requestId,
        this.$timeout(
          () =>
            settle(() => {
              http.abort(requestId);
              reject({
                status: HttpErrorCode.timeout,
                message: "http request timed out after 30 sec",
              } satisfies IDocumentFailure);
            }),
          DOWNLOAD_TIMEOUT_MS,
        ),
      );
    });
  }

  private async openFile(fileUrl: string): Promise<void> {
    const opener = findDocumentOpener();
    try {
      if (!opener) throw { message: "no document opener" } satisfies IDocumentFailure;
      await opener.open(fileUrl, PDF_TYPE);
    } catch (error) {
      this.logError("", "fail to open pdf", error);
      throw error;
    }
  }

  private toast(key: string): void {
    try {
      const text = tessane.get("TranslateService").instant(key);
      tessane.get("ToastService").error(text);
    } catch (error) {
      this.logWarn("", "toast not shown", error);
    }
  }
}
