import { Injectable } from "../framework/registry/injectable";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    FileConverter: FileConverter;
  }
}

/** Turns photos given as data URIs into upload files. */
@Injectable({ providedIn: "root" })
export class FileConverter {
  static $inject: string[] = [];

  /** The bytes of a Base64 data URI as a blob of `type` (the URI's own media type is not read). */
  dataURItoBlob(dataURI: string, type: string): Blob {
    const parts = String(dataURI).split(",");
    if (parts.length < 2) throw new Error("dataURItoBlob: not a data URI");
    const binary = atob(parts[1]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }

  /** Stamps the blob itself with a file name and the current date; no copy is made. */
  blobToFile(
    blob: Blob,
    fileName: string,
  ): Blob & { name: string; lastModified: number; lastModifiedDate: Date } {
    const file = blob as Blob & { name: string; lastModified: number; lastModifiedDate: Date };
    const now = new Date();
    Object.defineProperty(file, "name", { value: fileName, writable: true, configurable: true });
    Object.defineProperty(file, "lastModified", { value: now.getTime(), writable: true, configurable: true });
    Object.defineProperty(file, "lastModifiedDate", { value: now, writable: true, configurable: true });
    return file;
  }
}
