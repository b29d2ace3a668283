// Helpers shared by the routes: the absolute base address, the signed-in user, checked values and
// the multipart reader.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest, forbidden } from "./api-error.js";
import type { StandInConfig } from "./config.js";
import { maskValue, type LoggedPart } from "./request-log.js";

/**
 * Where the stand-in is reached, for the absolute file and page addresses it hands out and its own
 * origin: `STANDIN_PUBLIC_URL`, else the configured host and the port it listens on. The request's
 * Host is never used: a client could name any site there.
 */
export function ownAddress(config: StandInConfig, server: FastifyInstance): string {
  if (config.publicUrl) return config.publicUrl;
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  // A wildcard address is no place to send a browser: the loopback address of its kind stands in.
  const host = config.host === "0.0.0.0" ? "127.0.0.1" : config.host === "::" ? "::1" : config.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

export function baseUrl(request: FastifyRequest, config: StandInConfig): string {
  return ownAddress(config, request.server);
}

/** The raw query string of the request, without the "?". */
export function rawQuery(request: FastifyRequest): string {
  const q = request.url.indexOf("?");
  return q < 0 ? "" : request.url.slice(q + 1);
}

/** The user of the request's access token (set by the access check). */
export function sessionUser(request: FastifyRequest): number {
  if (request.userId === null) throw new ApiError(401, "AUTHORIZATION_REQUIRED", "Authorization required");
  return request.userId;
}

/** Refuses a path or body user id other than the signed-in user. */
export function requireSelf(request: FastifyRequest, id: unknown): number {
  const userId = sessionUser(request);
  if (String(id) !== String(userId)) throw forbidden("Not allowed for another user");
  return userId;
}

export function idParam(value: unknown, what = "id"): number {
  const text = String(value ?? "");
  if (!/^\d{1,12}$/.test(text)) throw badRequest(`Invalid ${what}: ${text.slice(0, 40)}`);
  return Number(text);
}

export function textParam(value: unknown, what: string, max = 200): string {
  if (typeof value !== "string" || value.length === 0 || value.length > max)
    throw badRequest(`Invalid ${what}`);
  return value;
}

/** The record of a JSON body, or an empty record. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null || body === "") return {};
  if (typeof body !== "object" || Array.isArray(body)) throw badRequest("The body must be a JSON record");
  return body as Record<string, unknown>;
}

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

export function isJpeg(file: UploadedFile): boolean {
  return file.data.subarray(0, 3).equals(JPEG_MAGIC);
}

/** Reads a multipart body within the registered limits, and records its parts in the request log. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw badRequest("A multipart body is expected");
  const body: MultipartBody = { fields: Object.create(null), files: [] };
  const logged: LoggedPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === "file") {
      const data = await part.toBuffer();
      body.files.push({ field: part.fieldname, fileName: part.filename, contentType: part.mimetype, data });
      logged.push({
        name: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        size: data.length,
      });
    } else {
      const value = String(part.value);
      body.fields[part.fieldname] = value;
      logged.push({ name: part.fieldname, value: maskValue(part.fieldname, value) });
    }
  }
  if (request.logEntry) request.logEntry.parts = logged;
  return body;
}

/** Text parts as values: "null" is no value, "true"/"false" booleans, numeric texts numbers where listed. */
export function partValues(
  fields: Record<string, string>,
  numeric: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, text] of Object.entries(fields)) {
    if (name === "__proto__") continue;
    if (text === "null") out[name] = null;
    else if (numeric.includes(name) && text.trim() !== "" && Number.isFinite(Number(text)))
      out[name] = Number(text);
    else if (text === "true" || text === "false") out[name] = text === "true";
    else out[name] = text;
  }
  return out;
}

/** A date in ISO 8601 with "Z" or an offset; the instant in ms. */
export function instant(value: unknown, what: string): number {
  if (
    typeof value !== "string" ||
    !/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,6})?)?(Z|[+-]\d\d:\d\d)$/.test(value)
  ) {
    throw new ApiError(400, "ARG_001_NV", `ARG_001_NV: invalid date ${what}`);
  }
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new ApiError(400, "ARG_001_NV", `ARG_001_NV: invalid date ${what}`);
  return ms;
}
