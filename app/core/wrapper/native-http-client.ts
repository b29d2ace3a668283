import { Directory, Filesystem } from "@capacitor/filesystem";
import type { IFsEntry } from "./cordova-file";
import { NativeHttpStatus, type INativeHttp, type INativeHttpFailure } from "./native-http";

/** Test switches of the HTTP client (steered by the simulated phone). */
export interface INativeHttpSwitches {
  /** Every request fails at once as without a connection. */
  offline: boolean;
  /** Requests never answer (until the client's time-out). */
  hang: boolean;
}

/** Where a download lands, and how to make an entry for it. */
export interface IDownloadTarget {
  locate(url: string): { directory: Directory; path: string } | undefined;
  resolveLocalFileSystemURL(url: string): Promise<IFsEntry>;
}

interface IFileWriter {
  writeFile(options: { path: string; directory: Directory; data: string }): Promise<unknown>;
  rename(options: {
    from: string;
    to: string;
    directory: Directory;
    toDirectory: Directory;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: Directory }): Promise<unknown>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The native HTTP client over a fetch-shaped transport (the browser's `fetch`, or the shell's native
 * HTTP on phones): one request time-out for the whole client (time-out gives
 * status -4, no connection -6), HEAD requests, and downloads that land under a temporary name and
 * take the target name only once complete, so an aborted or failed download leaves no file.
 */
export class NativeHttpClient implements INativeHttp {
  readonly switches: INativeHttpSwitches = { offline: false, hang: false };
  private timeoutMs = 60_000;
  private nextId = 0;
  private readonly downloads = new Map<string, AbortController>();

  constructor(
    private readonly target: () => IDownloadTarget,
    private readonly files: IFileWriter = Filesystem,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  setRequestTimeout(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.timeoutMs = seconds * 1000;
  }

  head(
    url: string,
    _params: Record<string, string>,
    headers: Record<string, string>,
    success: (response: { status: number }) => void,
    failure: (error: INativeHttpFailure) => void,
  ): void {
    this.send(
      url,
      { method: "HEAD", headers, mode: "no-cors", cache: "no-store" },
      new AbortController(),
    ).then((response) => success({ status: response.status }), failure);
  }

  downloadFile(
    url: string,
    _params: Record<string, string>,
    headers: Record<string, string>,
    filePath: string,
    success: (entry: IFsEntry) => void,
    failure: (error: INativeHttpFailure) => void,
  ): string {
    const requestId = "download-" + ++this.nextId;
    const controller = new AbortController();
    this.downloads.set(requestId, controller);
    const place = this.target().locate(filePath);
    const temp = place ? place.path + ".part-" + requestId : "";
    let written = false;
    const run = async (): Promise<IFsEntry> => {
      if (!place || place.path === "")
        throw { status: 0, error: "invalid target path" } satisfies INativeHttpFailure;
      const response = await this.send(url, { method: "GET", headers, cache: "no-store" }, controller);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (controller.signal.aborted) throw this.abortedFailure();
      await this.files.writeFile({ path: temp, directory: place.directory, data: toBase64(bytes) });
      written = true;
      if (controller.signal.aborted) throw this.abortedFailure();
      await this.files.rename({
        from: temp,
        to: place.path,
        directory: place.directory,
        toDirectory: place.directory,
      });
      written = false;
      return this.target().resolveLocalFileSystemURL(filePath);
    };
    run()
      .then(
        (entry) => {
          if (controller.signal.aborted) throw this.abortedFailure();
          success(entry);
        },
        async (error) => {
          // The download's own failure is the one to report; a temporary file left behind is harmless.
          if (written && place)
            await this.files.deleteFile({ path: temp, directory: place.directory }).catch(() => {});
          throw error;
        },
      )
      .catch((error) => failure(isFailure(error) ? error : { status: 0, error: String(error) }))
      .finally(() => this.downloads.delete(requestId));
    return requestId;
  }

  abort(requestId: string, success?: (result: { aborted: boolean }) => void): void {
    const controller = this.downloads.get(requestId);
    if (controller) controller.abort();
    success?.({ aborted: controller !== undefined });
  }

  private abortedFailure(): INativeHttpFailure {
    return { status: NativeHttpStatus.ABORTED, error: "aborted" };
  }

  /** One request with the client's time-out; rejects with the client's failure record. */
  private send(url: string, init: RequestInit, controller: AbortController): Promise<Response> {
    if (this.switches.offline)
      return Promise.reject({ status: NativeHttpStatus.NO_CONNECTION, error: "offline" });
    return new Promise<Response>((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject({ status: NativeHttpStatus.TIMEOUT, error: "timeout" });
      }, this.timeoutMs);
      const finish = () => clearTimeout(timer);
      if (this.switches.hang) return;
      this.fetchFn(url, { ...init, signal: controller.signal }).then(
        (response) => {
          finish();
          if (timedOut) return;
          // An opaque answer (cross-origin without CORS) is a reachable server.
          if (response.type === "opaque" || (response.status >= 200 && response.status < 300))
            resolve(response);
          else reject({ status: response.status, error: response.statusText });
        },
        (error) => {
          finish();
          if (timedOut) return;
          if (controller.signal.aborted) reject({ status: NativeHttpStatus.ABORTED, error: "aborted" });
          else reject({ status: NativeHttpStatus.NO_CONNECTION, error: String(error) });
        },
      );
    });
  }
}

function isFailure(value: unknown): value is INativeHttpFailure {
  return (
    typeof value === "object" && value !== null && typeof (value as { status?: unknown }).status === "number"
  );
}
