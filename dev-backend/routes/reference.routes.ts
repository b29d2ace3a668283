// Reference lists read through the list filter: statuses, categories, sites, offers, range
// packages, FAQ, forms; and the uploads.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../api-error.js";
import { applyListFilter, parseListFilter, type Row } from "../list-filter.js";
import type { MemoryStore } from "../memory-store.js";
import { baseUrl, rawQuery } from "../request-helpers.js";
import { PUBLIC } from "../stand-in.js";

/** A handler answering one of the store's lists through the list filter. */
function listOf(rows: (store: MemoryStore) => Row[]) {
  return async function readList(request: FastifyRequest) {
    return applyListFilter(rows(request.server.standIn.store), parseListFilter(rawQuery(request)));
  };
}

/** The packages are a relation of the range record: sent only when included. */
async function readAutonomies(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const rows = store.autonomies.map(({ autonomiesVehicules: _packages, ...row }) => row);
  return applyListFilter(rows, parseListFilter(rawQuery(request)), ["autonomiesVehicules"], (row) =>
    structuredClone(store.autonomies.find((a) => a.id === row.id)?.autonomiesVehicules),
  );
}

/** The uploads the signed-in user may read. */
function uploadRows(request: FastifyRequest): Row[] {
  const { store, config } = request.server.standIn;
  return [...store.filesOf(null), ...store.filesOf(request.userId!)]
    .map((id) => store.uploadView(id, baseUrl(request, config), request.userId!))
    .filter((row): row is Row => row !== null);
}

// P2
async function listUploads(request: FastifyRequest) {
  return applyListFilter(uploadRows(request), parseListFilter(rawQuery(request)));
}

// P1
async function getUpload(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const { id } = request.params as { id: string };
  const upload = store.uploadView(id, baseUrl(request, config), request.userId!);
  if (!upload) throw new ApiError(404, "UPLOAD_NOT_FOUND", "Unknown upload");
  return upload;
}

export async function referenceRoutes(api: FastifyInstance): Promise<void> {
  api.get(
    "/reservations_status",
    listOf((store) => store.statuses),
  );
  api.get(
    "/categories",
    listOf((store) => store.categories),
  );
  api.get(
    "/sites",
    listOf((store) => store.sites),
  );
  api.get(
    "/offers",
    listOf((store) => store.offers),
  );
  api.get(
    "/faqs",
    listOf((store) => store.faqs),
  );
  // Forms are read before sign-in.
  api.get(
    "/forms",
    PUBLIC,
    listOf((store) => store.forms),
  );
  api.get("/vehicles_autonomy", readAutonomies);
  api.get("/uploads", listUploads);
  api.get("/uploads/:id", getUpload);
}
