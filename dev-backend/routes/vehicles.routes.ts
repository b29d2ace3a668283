// Vehicles: the availability search, the box status and the remote commands, the next booking of
// a vehicle.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest, forbidden } from "../api-error.js";
import { baseUrl, idParam, instant, jsonBody, sessionUser } from "../request-helpers.js";
import { LIVE_CODES, overlapping } from "./booking-rules.js";

const CIDPU = /^[a-z0-9]{1,40}$/;

// V1: the vehicles of the site free over the whole slot that fit the criteria (`nbrePlaces` counts
// passengers: a model takes its seats less the driver). When none fits, alternatives, tagged with how
// they differ: another model free over the slot ("model"), or a fitting vehicle at the next free slot
// of the same length ("startDate", "endDate", "startDateLater", with `newStart` and `newEnd`).
async function availableVehicles(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const body = jsonBody(request);
  const site = store.site(body.site);
  if (!site || site.deleted) throw new ApiError(400, "RES_001_NF", "RES_001_NF: unknown site");
  const start = instant(body.dateDebut, "dateDebut");
  const end = instant(body.dateFin, "dateFin");
  if (end <= start) throw new ApiError(400, "ARG_001_NV", "ARG_001_NV: the end must follow the start");
  const seats = body.nbrePlaces === null || body.nbrePlaces === undefined ? 0 : Number(body.nbrePlaces);
  if (!Number.isFinite(seats)) throw badRequest("Invalid nbrePlaces");
  const categories = Array.isArray(body.categories)
    ? body.categories.filter((c) => c !== null && c !== undefined)
    : [];
  const except =
    body.idReservation === undefined || body.idReservation === null ? undefined : Number(body.idReservation);
  const base = baseUrl(request, config);
  const views = store.vehicles.filter((v) => v.siteId === site.id).map((v) => store.vehicleView(v, base));
  const model = (v: Record<string, unknown>) =>
    v.modele as { nbrePlaces: number; categorieId: number } | null;
  const seatsFit = (v: Record<string, unknown>) => !!model(v) && model(v)!.nbrePlaces - 1 >= seats;
  const categoryFits = (v: Record<string, unknown>) =>
    categories.length === 0 || categories.some((c) => String(c) === String(model(v)?.categorieId));
  const free = (v: Record<string, unknown>, from: number, to: number) =>
    !overlapping(store, Number(v.id), from, to, except);
  const exact = views.filter((v) => seatsFit(v) && categoryFits(v) && free(v, start, end));
  if (exact.length > 0) return exact;
  const otherModels = views
    .filter((v) => seatsFit(v) && !categoryFits(v) && free(v, start, end))
    .map((v) => ({ ...v, availabilityTags: ["model"] }));
  const later = views
    .filter((v) => seatsFit(v) && categoryFits(v))
    .flatMap((v) => {
      const busy = overlapping(store, Number(v.id), start, end, except);
      if (!busy) return [];
      const newStart = Date.parse(busy.dateRetour);
      const newEnd = newStart + (end - start);
      if (!free(v, newStart, newEnd)) return [];
      return [
        {
          ...v,
          availabilityTags: ["startDate", "endDate", "startDateLater"],
          newStart: new Date(newStart).toISOString(),
          newEnd: new Date(newEnd).toISOString(),
        },
      ];
    });
  return [...otherModels, ...later];
}

// V2: the box state; a pending command shows after a number of reads.
async function vehicleInformation(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const cidpu = String((request.params as { cidpu: string }).cidpu).toLowerCase();
  if (!CIDPU.test(cidpu)) throw badRequest("Invalid cidpu");
  const box = store.boxes.get(cidpu);
  if (!box) throw new ApiError(404, "VEHICLE_NOT_FOUND", "Unknown vehicle");
  // Position and doors: only for the driver of a current booking of that vehicle.
  const userId = sessionUser(request);
  const current = store
    .bookingsOfUser(userId)
    .some((b) => b.vehiculeId === box.vehicleId && LIVE_CODES.includes(store.statusCode(b)));
  if (!current) throw forbidden("No current booking of this vehicle");
  const pending = store.pending.get(cidpu);
  if (pending && --pending.readsLeft <= 0) {
    box.doors_status = pending.doors_status;
    store.pending.delete(cidpu);
  }
  if (typeof box.textAnswer === "string") return box.textAnswer;
  const { vehicleId, textAnswer: _text, remoteCommands: _remote, ...state } = box;
  return { id: vehicleId, ...state, cidpu };
}

// V3: only for a live booking of that vehicle held by the caller: an "ota" one, or any when the
// operator offers remote commands (access mode "ota") or the box takes them (test control
// `remoteCommands`).
async function commandVehicle(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const userId = sessionUser(request);
  const body = jsonBody(request);
  const cidpu = typeof body.cidpu === "string" ? body.cidpu.toLowerCase() : "";
  if (!CIDPU.test(cidpu)) throw badRequest("Invalid cidpu");
  if (body.command !== "lock" && body.command !== "unlock")
    throw badRequest('command must be "lock" or "unlock"');
  const box = store.boxes.get(cidpu);
  if (!box) throw new ApiError(404, "VEHICLE_NOT_FOUND", "Unknown vehicle");
  const modes = store.affiliation.vehicleAccessMode;
  const operatorOffers =
    Array.isArray(modes) && modes.some((mode) => (mode as { name?: unknown })?.name === "ota");
  const allowed = store
    .bookingsOfUser(userId)
    .some(
      (b) =>
        b.vehiculeId === box.vehicleId &&
        (b.accessModeType === "ota" || operatorOffers || box.remoteCommands === true) &&
        LIVE_CODES.includes(store.statusCode(b)),
    );
  if (!allowed) throw forbidden("No active booking of this vehicle");
  store.pending.set(cidpu, {
    doors_status: body.command === "lock" ? "locked" : "unlocked",
    readsLeft: Number(box.commandReads ?? config.commandReads),
  });
  return { cidpu, command: body.command, status: "sent" };
}

// V4: the first booking of the vehicle starting at or after the date, or {}.
async function firstBookingAfterDate(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const vehicleId = idParam((request.params as { id: string }).id, "vehicle id");
  if (!store.vehicle(vehicleId)) throw new ApiError(404, "VEHICLE_NOT_FOUND", "Unknown vehicle");
  const after = instant(jsonBody(request).afterDate, "afterDate");
  const next = store
    .bookingsOfVehicle(vehicleId)
    .filter((b) => [0, 1, 7].includes(store.statusCode(b)) && Date.parse(b.dateDepart) >= after)
    .sort((a, b) => Date.parse(a.dateDepart) - Date.parse(b.dateDepart))[0];
  if (!next) return {};
  const view = store.bookingView(next, baseUrl(request, config));
  // Only what the extension limit needs: the caller sees no other driver's details.
  return {
    id: next.id,
    vehiculeId: next.vehiculeId,
    siteId: next.siteId,
    dateDepart: next.dateDepart,
    dateRetour: next.dateRetour,
    accessModeStartDate: next.accessModeStartDate ?? next.dateDepart,
    statutReservation: view.statutReservation,
  };
}

export async function vehicleRoutes(api: FastifyInstance): Promise<void> {
  api.post("/vehicles/available_vehicles", availableVehicles);
  api.get("/vehicles/:cidpu/information", vehicleInformation);
  api.post("/vehicles/command_vehicle", commandVehicle);
  api.post("/vehicles/getFirstBookingAfterDate/:id", firstBookingAfterDate);
}
