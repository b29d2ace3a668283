// Session and users: login, refresh, the user record, registration, password, account services,
// the user's bookings and payment card.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, badRequest, notFound } from "../api-error.js";
import { applyListFilter, parseListFilter } from "../list-filter.js";
import { AFF_CODE } from "../fixtures/affiliation.js";
import { BOOKING_RELATIONS, type MemoryStore, type UserRow } from "../memory-store.js";
import {
  baseUrl,
  idParam,
  isJpeg,
  jsonBody,
  partValues,
  rawQuery,
  readMultipart,
  requireSelf,
  textParam,
  type UploadedFile,
} from "../request-helpers.js";
import { PUBLIC } from "../stand-in.js";
import { FIELD_MAX_LENGTH } from "../../app/user-management-module/forms/field-limits.js";

/** The most characters of a text field: the app's forms hold the same limits. */
const maxLength = (field: string, fallback: number) => FIELD_MAX_LENGTH[field] ?? fallback;

/**
 * One "@", no white space, 1 to 64 characters before it and 1 to 190 after. No dot is required, so
 * "a@b" passes.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;
/**
 * The 6 to 20 characters counted after an optional "+" include spaces and punctuation: "06 12 34"
 * counts as 8, not 6.
 */
const PHONE = /^\+?[0-9 ().-]{6,20}$/;
/**
 * Shared by registration and the password change; login does not apply it, so raising it locks out
 * no existing password.
 */
const MIN_PASSWORD = 8;

/** Fields a user may change on their own record. */
const EDITABLE = [
  "civilite",
  "nom",
  "prenom",
  "email",
  "dateNaissance",
  "adresse",
  "adresseComplete",
  "codePostal",
  "ville",
  "telephone",
  "typeUsage",
  "langage",
] as const;
/**
 * Kept apart from `EDITABLE` because these values are written to the nested `permis` object, not
 * to the user record itself.
 */
const LICENCE_FIELDS = ["numPermis", "dateObtention", "lieuObtention", "expiredDate"] as const;
const NUMERIC_PARTS = ["civilite", "typeUsage", "affiliationId", "productType"];

/**
 * Undefined, null and "" all come back as null, so a form can clear a field by sending it empty. A
 * number becomes its text (75001 gives "75001"); any other type is a bad request.
 */
function textOrNull(value: unknown, what: string, max = 200): string | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value !== "string" && typeof value !== "number") throw badRequest(`Invalid ${what}`);
  const text = String(value);
  // Text that is too long is refused, never cut: with `max` at 40, 40 characters pass and 41
  // throw.
  if (text.length > max) throw badRequest(`Invalid ${what}`);
  return text;
}

/**
 * The type test comes before `addFile`, so a refused file leaves nothing in the store. Only the
 * new id is returned; the callers collect it so that they can remove the file if a later step
 * throws.
 */
function storePicture(store: MemoryStore, file: UploadedFile, ownerId: number): string {
  if (!isJpeg(file)) throw new ApiError(400, "INVALID_FILE_TYPE", `${file.field} must be a JPEG picture`);
  return store.addFile("image/jpeg", file.data, file.fileName || `${file.field}.jpg`, ownerId).id;
}

/**
 * Uniqueness holds within one affiliation: the same e-mail may exist under another. `exceptId`
 * leaves the user's own record out of the comparison, and null at registration compares with every
 * record. `status` selects the error for a taken e-mail only; a taken phone number is 422 in both
 * cases.
 */
function checkUnique(
  store: MemoryStore,
  user: Partial<UserRow>,
  exceptId: number | null,
  status: 409 | 422,
): void {
  const others = store.users.filter((u) => u.id !== exceptId && u.affiliationId === user.affiliationId);
  // A missing e-mail becomes null and skips the test, so an update that leaves the e-mail out is
  // not compared with anything.
  const email = typeof user.email === "string" ? user.email.toLowerCase() : null;
  if (email && others.some((u) => u.email.toLowerCase() === email)) {
    throw status === 409
      ? new ApiError(409, "USER_ALREADY_EXISTS", "User already registered with this e-mail")
      : new ApiError(422, "ValidationError", "The e-mail is already used", {
          messages: { email: ["Email already exists"] },
        });
  }
  // Numbers are compared on digits and "+" alone: "06 12-34" and "0612.34" both become "061234"
  // and clash. A country prefix is not resolved, so "+33612" and "0612" count as different.
  const phone = typeof user.telephone === "string" ? user.telephone.replace(/[^\d+]/g, "") : null;
  if (phone && others.some((u) => u.telephone?.replace(/[^\d+]/g, "") === phone)) {
    throw new ApiError(422, "ValidationError", "Phone number already used", {
      messages: { telephone: ["Phone number already used"] },
    });
  }
}

function tooManyFailures(): ApiError {
  return new ApiError(429, "TOO_MANY_REQUESTS", "Too many failed sign-ins for this address: try again later");
}

// A1: "<affCode>:<e-mail>" and the password; wrong passwords for an address are braked.
async function login(request: FastifyRequest) {
  const { store, tokens, loginFailures } = request.server.standIn;
  const body = jsonBody(request);
  const login = textParam(body.email, "email", 300);
  const password = textParam(body.password, "password", 200);
  // The first colon splits the login. Without one, `indexOf` gives -1, the code is "" and
  // `slice(0)` keeps the whole text as the address.
  const colon = login.indexOf(":");
  const affCode = colon < 0 ? "" : login.slice(0, colon);
  // The address as it is looked up: spaces or capitals around it make no other key.
  const address = `${affCode}:${login
    .slice(colon + 1)
    .trim()
    .toLowerCase()}`;
  // Tested before the password, so a blocked address is refused even with the right one.
  if (loginFailures.isBlocked(address)) throw tooManyFailures();
  const user = affCode === AFF_CODE ? store.userByEmail(login.slice(colon + 1)) : undefined;
  // An unknown code, an unknown address and a wrong password all count as a failure and give the
  // same 401.
  if (!user || !(await store.checkPassword(user.id, password))) {
    loginFailures.fail(address);
    throw new ApiError(401, "LOGIN_FAILED", "login failed");
  }
  // Recorded as soon as the password matches, before the status test: an account still waiting for
  // validation gets its 403 without adding to the failures.
  loginFailures.succeed(address);
  // Registration creates accounts as "attente" and unsubscribing sets "supprime"; both stop here.
  if (user.statutCompte.statut !== "Validé") {
    throw new ApiError(403, "ACCOUNT_NOT_VALIDATED", `Account status: ${user.statutCompte.statut}`);
  }
  return tokens.issue(user.id);
}

// A2: Authorization carries the refresh token.
async function refresh(request: FastifyRequest) {
  const { tokens } = request.server.standIn;
  const { id } = request.params as { id: string };
  const auth = request.headers.authorization;
  const userId = tokens.userOfRefresh(typeof auth === "string" ? auth : undefined);
  // The token must belong to the user named in the path. The comparison is on text, so user 12
  // matches "12" but not "012".
  if (userId === null || String(userId) !== id) {
    throw new ApiError(401, "INVALID_REFRESH_TOKEN", "Refresh token expired or unknown");
  }
  return tokens.issue(userId);
}

// U2: public check of an address; a free address is 200 {}.
async function checkEmail(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const { affCode, email } = request.params as { affCode: string; email: string };
  if (affCode !== AFF_CODE) throw new ApiError(404, "AFFILIATION_NOT_FOUND", "Unknown affiliate code");
  // Node lower-cases incoming header names, hence the spelling of the key. The header is optional;
  // when present, its code must exist and be open.
  const subCode = request.headers.subaffcode;
  if (typeof subCode === "string") {
    const sub = store.subAffCodes.find((s) => s.code === subCode);
    if (!sub) throw new ApiError(404, "SUB_AFFCODE_NOT_FOUND", "Unknown sub-affiliate code");
    if (!sub.open) throw new ApiError(401, "NOT_AUTHORIZED", "Self-registration is not enabled");
  }
  const user = store.userByEmail(email);
  // The caller tells a taken address from a free one by the presence of `id`, since both answers
  // are 200.
  return user ? { id: user.id, statutCompte: { statut: user.statutCompte.statut } } : {};
}

// U3: registration, always multipart.
async function register(request: FastifyRequest) {
  const { store, registrations } = request.server.standIn;
  // Taken before the body is read, so attempts that later fail validation have gone through the
  // limiter too.
  if (!registrations.take(request.ip)) {
    throw new ApiError(429, "TOO_MANY_REQUESTS", "Too many registrations from this address: try again later");
  }
  const { fields, files } = await readMultipart(request);
  const values = partValues(fields, NUMERIC_PARTS);
  // A sub-affiliate code takes precedence: when it is given, the affiliation comes from its record
  // and any `affiliationId` sent is ignored. An empty code counts as none.
  const subCode = typeof values.subAffCode === "string" ? values.subAffCode : null;
  let affiliationId: number;
  if (subCode) {
    const sub = store.subAffCodes.find((s) => s.code === subCode);
    if (!sub) throw new ApiError(404, "SUB_AFFCODE_NOT_FOUND", "Unknown sub-affiliate code");
    if (!sub.open) throw new ApiError(401, "NOT_AUTHORIZED", "Self-registration is not enabled");
    affiliationId = sub.affiliationId;
  } else if (String(values.affiliationId) === String(store.affiliation.id)) {
    affiliationId = Number(store.affiliation.id);
  } else {
    throw new ApiError(404, "AFFILIATION_NOT_FOUND", "Unknown affiliation");
  }
  const email = textParam(values.email, "email", maxLength("email", 254));
  if (!EMAIL.test(email)) throw badRequest("Invalid e-mail");
  const password = textParam(values.password, "password", 200);
  if (password.length < MIN_PASSWORD)
    throw new ApiError(422, "ValidationError", "Password too short", {
      messages: { password: ["too short"] },
    });
  const telephone = textOrNull(values.telephone, "telephone", maxLength("telephone", 30));
  if (telephone && !PHONE.test(telephone)) throw badRequest("Invalid telephone");
  // Hashed before the checks on the store, which then run in one turn with the record's creation.
  const passwordRecord = await store.hashNewPassword(password);
  const draft = { affiliationId, email, telephone } as Partial<UserRow>;
  // There must be no `await` between this check and `store.users.push`. Otherwise two simultaneous
  // registrations with the same e-mail could both pass the check before either record is added.
  checkUnique(store, draft, null, 409);

  // Both pictures are checked before either is kept: a refused registration keeps no file.
  for (const field of ["imageRecto", "imageVerso"]) {
    const file = files.find((f) => f.field === field);
    if (file && !isJpeg(file))
      throw new ApiError(400, "INVALID_FILE_TYPE", `${field} must be a JPEG picture`);
  }
  // The id is drawn before the record exists because the pictures need it as their owner.
  const id = store.nextId();
  const stored: string[] = [];
  // Returns null when the part was not sent. Each file kept is also noted in `stored`, which the
  // `catch` below uses to undo the work.
  const picture = (field: string) => {
    const file = files.find((f) => f.field === field);
    if (!file) return null;
    const fileId = storePicture(store, file, id);
    stored.push(fileId);
    return fileId;
  };
  // The deep copy shares no nested object with the first user. Property order matters: the text
  // fields are evaluated before the pictures, so a refused name or licence number throws before
  // any file is stored.
  const buildUser = (): UserRow =>
    ({
      ...structuredClone(store.users[0]),
      id,
      affiliationId,
      email,
      telephone,
      nom: textParam(values.nom, "nom", maxLength("nom", 100)),
      prenom: textParam(values.prenom, "prenom", maxLength("prenom", 100)),
      civilite: values.civilite ?? null,
      adresse: textOrNull(values.adresse, "adresse", maxLength("adresse", 300)),
      typeUsage: values.typeUsage ?? 1,
      langage: textOrNull(values.langage, "langage", 10) ?? "fr",
      dateNaissance: textOrNull(values.dateNaissance, "dateNaissance", 100),
      statutCompte: { statut: "attente" },
      badges: [],
      avatar: null,
      dateTmpPwdExpire: null,
      permis: {
        id: store.nextId(),
        numPermis: textOrNull(values.numPermis, "numPermis", maxLength("numPermis", 40)),
        dateObtention: textOrNull(values.dateObtention, "dateObtention", 40),
        lieuObtention: textOrNull(values.lieuObtention, "lieuObtention", maxLength("lieuObtention", 100)),
        expiredDate: textOrNull(values.expiredDate, "expiredDate", 40),
        imageRecto: picture("imageRecto"),
        imageVerso: picture("imageVerso"),
      },
    }) as UserRow;
  let user: UserRow;
  try {
    user = buildUser();
  } catch (error) {
    for (const fileId of stored) store.removeFile(fileId);
    throw error;
  }
  // The record is added only once it is complete. The password is kept separately, under the same
  // id.
  store.users.push(user);
  store.setPasswordRecord(id, passwordRecord);
  return { id, email, statutCompte: user.statutCompte };
}

// U6: a reset link would be mailed; an unknown address is 404.
async function resetPassword(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const body = jsonBody(request);
  const email = textParam(body.email, "email", 254);
  // A wrong affiliate code and an unknown address give the same answer.
  if (body.affCode !== AFF_CODE || !store.userByEmail(email)) {
    throw new ApiError(404, "USER_NOT_FOUND", "No account with this e-mail");
  }
  return {};
}

// U5
async function updatePassword(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const userId = request.userId!;
  const password = textParam(jsonBody(request).password, "password", 200);
  if (password.length < MIN_PASSWORD) {
    throw new ApiError(422, "ValidationError", "Password too short", {
      messages: { password: ["too short"] },
    });
  }
  await store.setPassword(userId, password);
  // Cleared only after the new password is saved, so a failure there leaves the expiry date as it
  // was.
  store.user(userId)!.dateTmpPwdExpire = null;
  return {};
}

// U1: the user record, with its affiliation when asked.
async function getUser(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const userId = requireSelf(request, idParam((request.params as { id: string }).id));
  const filter = parseListFilter(rawQuery(request));
  // "affiliation" is the one relation accepted here. With "affiliation", "x" and "y" requested,
  // the error names "x".
  const unknown = filter.include.filter((r) => r !== "affiliation");
  if (unknown.length > 0)
    throw new ApiError(400, "INVALID_FILTER", `Relation "${unknown[0]}" is not defined`);
  return store.userView(
    store.user(userId)!,
    baseUrl(request, config),
    filter.include.includes("affiliation"),
  );
}

// U4: the user's own changes, JSON or multipart with pictures.
async function updateUser(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const userId = requireSelf(request, idParam((request.params as { id: string }).id));
  // This is the store's own record, not a copy, so nothing may be assigned to it until all checks
  // have passed.
  const user = store.user(userId)!;
  let values: Record<string, unknown>;
  let files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const body = await readMultipart(request);
    values = partValues(body.fields, NUMERIC_PARTS);
    files = body.files;
  } else {
    values = jsonBody(request);
  }
  if (values.id !== undefined && String(values.id) !== String(userId))
    throw badRequest("The body id differs from the path");
  const next: Record<string, unknown> = {};
  // A key left out keeps its stored value, while null or "" clears it. Keys outside the list, such
  // as `statutCompte`, are passed over without an error.
  for (const key of EDITABLE) {
    if (key in values)
      next[key] = values[key] === null ? null : textOrNull(values[key], key, maxLength(key, 300));
  }
  if (typeof next.email === "string" && !EMAIL.test(next.email)) throw badRequest("Invalid e-mail");
  if (typeof next.telephone === "string" && !PHONE.test(next.telephone))
    throw badRequest("Invalid telephone");
  // An e-mail cannot be cleared: null is dropped and the stored address stays, which `checkUnique`
  // relies on when it lower-cases every user's e-mail.
  if (next.email === null) delete next.email;
  // The affiliation comes from the stored record, not the request. Sending one's own unchanged
  // e-mail passes because `userId` is exempt.
  checkUnique(
    store,
    { affiliationId: user.affiliationId, email: next.email as string, telephone: next.telephone as string },
    userId,
    422,
  );
  // `textOrNull` turned these into text, so 1 became "1" and is made a number again here; null
  // stays null.
  for (const key of ["civilite", "typeUsage"])
    if (typeof next[key] === "string") next[key] = Number(next[key]);

  // Working on a copy keeps the stored licence intact if a later check throws. A user without a
  // licence gets a new one with its own id.
  const licence = { ...(user.permis ?? { id: store.nextId() }) } as Record<string, unknown>;
  for (const key of LICENCE_FIELDS)
    if (key in values) licence[key] = textOrNull(values[key], key, maxLength(key, 100));
  // Every part is checked before anything is kept: a refused request changes nothing.
  for (const file of files) {
    if (!["avatar", "imageRecto", "imageVerso"].includes(file.field))
      throw badRequest(`Unexpected file part: ${file.field}`);
    if (!isJpeg(file)) throw new ApiError(400, "INVALID_FILE_TYPE", `${file.field} must be a JPEG picture`);
  }
  const stored: string[] = [];
  try {
    for (const file of files) {
      const id = storePicture(store, file, userId);
      stored.push(id);
      if (file.field === "avatar") next.avatar = id;
      else licence[file.field] = id;
    }
  } catch (error) {
    for (const id of stored) store.removeFile(id);
    throw error;
  }
  // Must be read before `Object.assign`, which overwrites the old avatar id.
  const before = [user.avatar, user.permis?.imageRecto, user.permis?.imageVerso];
  Object.assign(user, next);
  user.permis = licence;
  // A replaced picture is freed.
  const after = new Set([user.avatar, licence.imageRecto, licence.imageVerso]);
  // If avatar "A" is replaced by "B", "A" is missing from `after` and is removed; an unchanged
  // licence picture is in both lists and stays. A file that this user does not own is kept even
  // when no longer referenced.
  for (const old of before) {
    if (typeof old === "string" && !after.has(old) && store.files.get(old)?.ownerId === userId)
      store.removeFile(old);
  }
  return store.userView(user, baseUrl(request, config), false);
}

// U7: the account is closed and its sessions end.
async function unsubscribe(request: FastifyRequest) {
  const { store, tokens } = request.server.standIn;
  const userId = requireSelf(request, idParam((request.params as { id: string }).id));
  // The record stays in the store, so `checkUnique` still treats its e-mail and phone number as
  // taken.
  store.user(userId)!.statutCompte = { statut: "supprime" };
  tokens.revokeUser(userId);
  return {};
}

// U8
async function savePhoneInfo(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const userId = requireSelf(request, idParam((request.params as { id: string }).id));
  const body = jsonBody(request);
  // Replaces the whole entry: a field missing from this request becomes null rather than keeping
  // its earlier value.
  store.phoneInfos.set(userId, {
    userId,
    language: textOrNull(body.language, "language", 20),
    os: textOrNull(body.os, "os", 40),
    appVersion: textOrNull(body.appVersion, "appVersion", 40),
    pushId: textOrNull(body.pushId, "pushId", 300),
  });
  return {};
}

// U9: the user's bookings through the list filter.
async function listUserBookings(request: FastifyRequest) {
  const { store, config } = request.server.standIn;
  const userId = requireSelf(request, idParam((request.params as { id: string }).id));
  const filter = parseListFilter(rawQuery(request));
  const base = baseUrl(request, config);
  // One map per request, handed to every relation lookup of the list.
  const shared = new Map<string, unknown>();
  return applyListFilter([...store.bookingsOfUser(userId)], filter, BOOKING_RELATIONS, (row, relation) =>
    store.bookingRelation(store.booking(row.id)!, relation, base, shared),
  );
}

// U10: 404 means no card yet.
async function getPaymentCard(request: FastifyRequest) {
  const { store } = request.server.standIn;
  const userId = requireSelf(request, idParam((request.params as { id: string }).id));
  const card = store.cards.get(userId);
  if (!card) throw notFound("Payment card");
  return card;
}
export async function userRoutes(api: FastifyInstance): Promise<void> {
  api.post("/users/login", PUBLIC, login);
  // Has its own access mode because the header carries a refresh token here; the handler works out
  // the user from it rather than from `request.userId`.
  api.post("/users/:id/refresh", { config: { access: "refresh" } }, refresh);
  api.get("/users/check_email/:affCode/:email", PUBLIC, checkEmail);
  api.post("/users", PUBLIC, register);
  api.post("/users/reset_password", PUBLIC, resetPassword);
  api.post("/users/update_password", updatePassword);
  api.get("/users/:id", getUser);
  api.patch("/users/:id", updateUser);
  api.post("/users/:id/unsubscribe", unsubscribe);
  api.post("/users/:id/phone_info", savePhoneInfo);
  api.get("/users/:id/bookings", listUserBookings);
  api.get("/users/:id/payment_card", getPaymentCard);
}
