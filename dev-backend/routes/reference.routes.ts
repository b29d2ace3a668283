// Reference lists read through the list filter: statuses, categories, sites, offers, range
// packages, FAQ, forms; and the uploads.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../api-error.js";
import type { StandIn } from "../app.js";
import { applyListFilter, parseListFilter, type Row } from "../list-filter.js";
import { baseUrl } from "../request-helpers.js";

function rawQuery(request: FastifyRequest): string {
  const q = request.url.indexOf("?");
  return q < 0 ? "" : request.url.slice(q + 1);
}

export function registerReferenceRoutes(api: FastifyInstance, ctx: StandIn): void {
  const { store, config } = ctx;

  const list = (path: string, rows: () => Row[], access: "auth" | "public" = "auth") =>
    api.get(path, { config: { access } }, async (request) =>
      applyListFilter(rows(), parseListFilter(rawQuery(request))),
    );

  list("/reservations_status", () => store.statuses);
  list("/categories", () => store.categories);
  list("/sites", () => store.sites);
  list("/offers", () => store.offers);
  list("/faqs", () => store.faqs);
  // Forms are read before sign-in.
  list("/forms", () => store.forms, "public");

  // The packages are a relation of the range record: sent only when included.
  api.get("/vehicles_autonomy", async (request) => {
    const rows = store.autonomies.map(({ autonomiesVehicules: _packages, ...row }) => row);
    return applyListFilter(rows, parseListFilter(rawQuery(request)), ["autonomiesVehicules"], (row) =>
      structuredClone(store.autonomies.find((a) => a.id === row.id)?.autonomiesVehicules),
    );
  });

  const uploadRows = (request: FastifyRequest): Row[] =>
    [...store.files.keys()]
      .map((id) => store.uploadView(id, baseUrl(request, config), request.userId!))
      .filter((row): row is Row => row !== null);

  // P2
  api.get("/uploads", async (request) =>
    applyListFilter(uploadRows(request), parseListFilter(rawQuery(request))),
  );

  // P1
  api.get("/uploads/:id", async (request) => {
    const { id } = request.params as { id: string };
    const upload = store.uploadView(id, baseUrl(request, config), request.userId!);
    if (!upload) throw new ApiError(404, "UPLOAD_NOT_FOUND", "Unknown upload");
    return upload;
  });
}
