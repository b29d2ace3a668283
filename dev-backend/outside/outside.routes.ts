// Stand-ins of the outside services: the geocoding search, the map provider's place-suggestion
// script, the connectivity probe target, the legal documents and the stored files.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../api-error.js";
import { legalDocuments } from "../fixtures/files.js";
import { places } from "../fixtures/reference.js";
import { makePdf } from "../pdf.js";
import { placesScript } from "./places-script.js";

const IDENTIFIER = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function authorization(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return typeof value === "string" ? value : undefined;
}

/** A signed-in user may read their own files, and the files of nobody (model pictures). */
function mayRead(ownerId: number | null, userId: number | null): boolean {
  return userId !== null && (ownerId === null || ownerId === userId);
}

function sameKey(given: unknown, expected: string): boolean {
  return typeof given === "string" && given === expected;
}

const documents = new Map(
  Object.entries(legalDocuments).map(([name, d]) => [name, makePdf(d.title, d.lines)]),
);

// Geocoding search: GeoJSON features whose label holds every word of the text.
async function geocodeSearch(request: FastifyRequest, reply: FastifyReply) {
  const { config } = request.server.standIn;
  const query = request.query as Record<string, unknown>;
  if (!sameKey(query.api_key, config.geocodingKey)) {
    return reply
      .code(401)
      .send({ error: { name: "UNAUTHORIZED", message: "Invalid or missing api_key", details: {} } });
  }
  const text = typeof query.text === "string" ? query.text.trim().toLowerCase().slice(0, 200) : "";
  if (text === "")
    return reply.code(400).send({ error: { name: "BAD_REQUEST", message: "text is required", details: {} } });
  const words = text.split(/[\s,]+/).filter(Boolean);
  const found = places.filter((p) => words.every((w) => p.label.toLowerCase().includes(w)));
  return {
    type: "FeatureCollection",
    geocoding: { query: { text } },
    features: found.map((p) => ({
      type: "Feature",
      geometry: { type: "Point", coordinates: [p.lon, p.lat] },
      properties: {
        label: p.label,
        name: p.street,
        street: p.street,
        postalcode: p.postalcode,
        locality: p.locality,
        country: p.country,
      },
    })),
    bbox: found.length
      ? [
          Math.min(...found.map((p) => p.lon)),
          Math.min(...found.map((p) => p.lat)),
          Math.max(...found.map((p) => p.lon)),
          Math.max(...found.map((p) => p.lat)),
        ]
      : undefined,
  };
}

// The map provider's script with its places library.
async function mapsScript(request: FastifyRequest, reply: FastifyReply) {
  const { config } = request.server.standIn;
  const query = request.query as Record<string, unknown>;
  reply.type("application/javascript").header("Cache-Control", "no-store");
  if (!sameKey(query.key, config.mapsKey)) {
    return reply
      .code(403)
      .send('console.error("maps stand-in: invalid key");window.gm_authFailure&&window.gm_authFailure();');
  }
  const callback =
    typeof query.callback === "string" && IDENTIFIER.test(query.callback) ? query.callback : null;
  return placesScript(places, callback);
}

// Legal documents, served without a session as the document download sends no headers.
async function legalDocument(request: FastifyRequest, reply: FastifyReply) {
  const match = /^([a-z]{1,20})\.pdf$/.exec((request.params as { name: string }).name);
  const pdf = match ? documents.get(match[1]) : undefined;
  if (!pdf) throw new ApiError(404, "NOT_FOUND", "Unknown document");
  return reply
    .type("application/pdf")
    .header("Content-Disposition", `inline; filename="${match![1]}.pdf"`)
    .send(pdf);
}
// Connectivity probe target.
async function probe(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(200).header("Cache-Control", "no-store").type("text/plain").send("ok");
}

// Stored files by id (pictures and invoices); ids are looked up, never used as paths. A file is
// served through a signed link that the API handed out, or to its owner's session (model pictures
// to any session). Anything else answers as an unknown file.
async function storedFile(request: FastifyRequest, reply: FastifyReply) {
  const { store, tokens } = request.server.standIn;
  const { id, grant } = request.params as { id: string; grant?: string };
  const file = store.files.get(id);
  const link = file && grant !== undefined ? store.links.check(id, grant) : "invalid";
  if (link === "expired") throw new ApiError(403, "FILE_LINK_EXPIRED", "This file link has expired");
  if (!file || (link !== "valid" && !mayRead(file.ownerId, tokens.userOf(authorization(request)))))
    throw new ApiError(404, "NOT_FOUND", "Unknown file");
  return reply
    .type(file.contentType)
    .header("X-Content-Type-Options", "nosniff")
    .header("Cache-Control", "private, max-age=60")
    .send(file.data);
}

export async function outsideServices(app: FastifyInstance): Promise<void> {
  app.get("/__geo/geocode/search", geocodeSearch);
  app.get("/__maps/api/js", mapsScript);
  app.route({ method: ["GET", "HEAD"], url: "/__probe", handler: probe });
  app.get("/__docs/:name", legalDocument);
  app.get("/__files/:id", storedFile);
  app.get("/__files/:id/:grant", storedFile);
}
