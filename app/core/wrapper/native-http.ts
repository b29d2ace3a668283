import { PhoneBridge } from "./phone-bridge";
import type { IFsEntry } from "./cordova-file";

/** Transport statuses of the native HTTP client, besides HTTP statuses. */
export const NativeHttpStatus = {
  TIMEOUT: -4,
  NO_CONNECTION: -6,
  ABORTED: -8,
} as const;

/** A failure of the native HTTP client: an HTTP status, or one of `NativeHttpStatus`. */
export interface INativeHttpFailure {
  status: number;
  error?: string;
}

/**
 * The native HTTP client used by the connectivity probe and the document downloads. It has no
 * adapter: callers reach it directly. The request time-out is one setting for the whole client.
 */
export interface INativeHttp {
  setRequestTimeout(seconds: number): void;
  head(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    success: (response: { status: number }) => void,
    failure: (error: INativeHttpFailure) => void,
  ): void;
  /** Downloads to `filePath` (a file URL of `CordovaFile`); returns the request id. */
  downloadFile(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    filePath: string,
    success: (entry: IFsEntry) => void,
    failure: (error: INativeHttpFailure) => void,
  ): string;
  abort(
    requestId: string,
    success?: (result: { aborted: boolean }) => void,
    failure?: (error: unknown) => void,
  ): void;
}

/** The installed native HTTP client, if any. The bridge switch does not hide it: it has no adapter. */
export function findNativeHttp(): INativeHttp | undefined {
  return PhoneBridge.implementation<INativeHttp>("NativeHttp");
}
