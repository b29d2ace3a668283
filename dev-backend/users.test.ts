import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_CONTACTS } from "./memory-store.js";
import { multipartBody, testStandIn, type TestStandIn } from "./test-helpers.js";

/**
 * Resolved against this module, so the working directory does not matter. Its length also serves
 * as the unit for the store limits below.
 */
const JPEG = readFileSync(new URL("./fixtures/files/avatar.jpg", import.meta.url));
/** The picture with a last byte of its own: as large, but another file. */
const variant = (n: number) => Buffer.concat([JPEG.subarray(0, -1), Buffer.from([n % 256])]);

let s: TestStandIn;
beforeEach(async () => {
  s = await testStandIn();
});
afterEach(() => s.app.close());

/**
 * Builds the payload and headers of a valid sign-up, ready to spread into a call. Overrides
 * replace fields by name, so a test states just what makes its request differ. Multipart values
 * are text, which is why the empty codes travel as the word "null".
 */
const registration = (
  overrides: Record<string, string> = {},
  pictures = [{ name: "imageRecto", fileName: "recto.jpg", contentType: "image/jpeg", data: JPEG }],
) => {
  const fields: Record<string, string> = {
    password: "Long-enough-1",
    email: "new.driver@fleet.example",
    nom: "Nouveau",
    prenom: "Sam",
    productType: "null",
    subAffCode: "null",
    affiliationId: "7",
    telephone: "+33699999999",
    dateNaissance: "Tue Apr 12 1988 01:00:00 GMT+0200 (Central European Summer Time)",
    expiredDate: "2031-05-01T01:00:00Z",
    ...overrides,
  };
  return multipartBody([...Object.entries(fields).map(([name, value]) => ({ name, value })), ...pictures]);
};

describe("registration", () => {
  it("registers a pending account from multipart parts, then finds it by e-mail", async () => {
    // The spread brings the multipart content type, which replaces the JSON one among the client
    // headers because call() applies a request's own headers last.
    const reply = await s.call({ method: "POST", url: "/v2/users", ...registration() });
    expect(reply.statusCode).toBe(200);
    const check = await s.call({
      method: "GET",
      url: "/v2/users/check_email/KESTOL/new.driver%40fleet.example",
    });
    expect(check.json()).toEqual({ id: reply.json().id, statutCompte: { statut: "attente" } });
    // Written out because s.login() sends the demo password and throws on a status other than 200.
    // The password here is the registered one, so the 403 comes from the pending account and not
    // from a wrong password.
    const login = await s.call({
      method: "POST",
      url: "/v2/users/login",
      payload: { email: "KESTOL:new.driver@fleet.example", password: "Long-enough-1" },
    });
    expect(login.statusCode).toBe(403);
  });

  // The e-mail differs from the demo driver's in case alone, so the comparison must ignore case.
  // The unknown sub-code row also blanks the affiliation id, leaving no valid affiliation beside
  // the bad code.
  it.each([
    ["a known e-mail", { email: "DRIVER@fleet.example" }, 409, "User already registered"],
    ["a known phone number", { telephone: "+33 6 12 34 56 78" }, 422, "Phone number already used"],
    ["an unknown sub-code", { subAffCode: "NOPE", affiliationId: "null" }, 404, "SUB_AFFCODE_NOT_FOUND"],
    ["a closed sub-code", { subAffCode: "KESTOL-CLOSED" }, 401, "NOT_AUTHORIZED"],
  ])("refuses %s", async (_case, overrides, status, text) => {
    const reply = await s.call({ method: "POST", url: "/v2/users", ...registration(overrides) });
    expect(reply.statusCode).toBe(status);
    const { error } = reply.json();
    // Name and message are joined so that a row can give text from either one.
    expect(`${error.name} ${error.message}`).toContain(text);
  });

  // The first picture is valid and comes first, so a handler that stored parts as they arrived
  // would leave it behind. The second claims to be a JPEG in its name and type but holds two plain
  // bytes, so the refusal has to come from the content.
  it("keeps no picture of a registration refused for its second picture", async () => {
    const files = s.standIn.store.files.size;
    const reply = await s.call({
      method: "POST",
      url: "/v2/users",
      ...registration({}, [
        { name: "imageRecto", fileName: "recto.jpg", contentType: "image/jpeg", data: JPEG },
        { name: "imageVerso", fileName: "verso.jpg", contentType: "image/jpeg", data: Buffer.from("no") },
      ]),
    });
    expect([reply.statusCode, reply.json().error.name]).toEqual([400, "INVALID_FILE_TYPE"]);
    expect(s.standIn.store.files.size).toBe(files);
    expect(s.standIn.store.userByEmail("new.driver@fleet.example")).toBeUndefined();
  });
});

describe("profile and account", () => {
  it("updates the profile with a new avatar and refuses another user's phone number", async () => {
    const { id: token } = await s.login();
    const body = multipartBody([
      { name: "id", value: "1001" },
      { name: "nom", value: "Durand-Roy" },
      { name: "avatar", fileName: "avatar.jpg", contentType: "image/jpeg", data: JPEG },
    ]);
    // The same route takes multipart here and JSON further down.
    const reply = await s.call({ method: "PATCH", url: "/v2/users/1001", token, ...body });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      id: 1001,
      nom: "Durand-Roy",
      avatar: expect.stringMatching(/^up-[0-9a-f]{24}$/),
    });
    // The profile holds an upload id, not a path; the uploads route turns it into a path.
    const avatar = await s.call({ method: "GET", url: `/v2/uploads/${reply.json().avatar}`, token });
    expect(avatar.json().path).toMatch(/\/__files\/up-/);

    const taken = await s.call({
      method: "PATCH",
      url: "/v2/users/1001",
      token,
      payload: { id: 1001, telephone: "+33622222222" },
    });
    expect(taken.statusCode).toBe(422);
    expect(taken.json().error.details.messages.telephone).toBeDefined();
    // The token belongs to user 1001, so changing user 1002 is forbidden whatever the values are.
    const other = await s.call({
      method: "PATCH",
      url: "/v2/users/1002",
      token,
      payload: { id: 1002, nom: "x" },
    });
    expect(other.statusCode).toBe(403);
  });

  // Both rows send the same non-JPEG bytes. Under an unexpected field name the answer is
  // BAD_REQUEST, so the name decides before the content does.
  it.each([
    ["a picture that is no JPEG", "avatar", 400, "INVALID_FILE_TYPE"],
    ["an unexpected file part", "other", 400, "BAD_REQUEST"],
  ])("refuses a profile change with %s and keeps the profile as it was", async (_, field, status, name) => {
    const { id: token } = await s.login();
    // A deep copy is needed: if the store changed its object in place, a plain reference would be
    // compared with itself and the test would pass regardless.
    const before = structuredClone(s.standIn.store.user(1001));
    const filesBefore = s.standIn.store.files.size;
    // The faulty part comes last, after two good fields and a good picture, so anything applied
    // before the whole body was checked would show up in the store.
    const body = multipartBody([
      { name: "nom", value: "Changed" },
      { name: "numPermis", value: "X-1" },
      { name: "imageRecto", fileName: "recto.jpg", contentType: "image/jpeg", data: JPEG },
      { name: field, fileName: "f.jpg", contentType: "image/jpeg", data: Buffer.from("not a jpeg") },
    ]);
    const reply = await s.call({ method: "PATCH", url: "/v2/users/1001", token, ...body });
    expect([reply.statusCode, reply.json().error.name]).toEqual([status, name]);
    expect(s.standIn.store.user(1001)).toEqual(before);
    expect(s.standIn.store.files.size).toBe(filesBefore);
  });

  // Tests both sides of each limit: for numPermis, 40 characters pass and 41 give "Invalid
  // numPermis".
  it.each([
    ["prenom", 100],
    ["numPermis", 40],
    ["ville", 100],
  ])("holds %s to the forms' %i characters", async (field, max) => {
    const { id: token } = await s.login();
    const patch = (length: number) =>
      s.call({ method: "PATCH", url: "/v2/users/1001", token, payload: { [field]: "x".repeat(length) } });
    expect((await patch(max)).statusCode).toBe(200);
    const long = await patch(max + 1);
    expect([long.statusCode, long.json().error.message]).toEqual([400, `Invalid ${field}`]);
  });

  it("changes the password, after which the new one signs in", async () => {
    const { id: token } = await s.login();
    expect(
      (
        await s.call({
          method: "POST",
          url: "/v2/users/update_password",
          token,
          payload: { password: "short" },
        })
      ).statusCode,
    ).toBe(422);
    expect(
      (
        await s.call({
          method: "POST",
          url: "/v2/users/update_password",
          token,
          payload: { password: "A-new-pass-2027" },
        })
      ).statusCode,
    ).toBe(200);
    // s.login() would send the configured demo password, so the new one is posted directly.
    const login = await s.call({
      method: "POST",
      url: "/v2/users/login",
      payload: { email: "KESTOL:driver@fleet.example", password: "A-new-pass-2027" },
    });
    expect(login.statusCode).toBe(200);
  });

  it("answers a password reset for an unknown address with 404", async () => {
    // The affiliation code is a field of its own here, while the login request puts it before the
    // e-mail with a colon.
    const reset = (email: string) =>
      s.call({ method: "POST", url: "/v2/users/reset_password", payload: { email, affCode: "KESTOL" } });
    expect((await reset("driver@fleet.example")).statusCode).toBe(200);
    expect((await reset("nobody@fleet.example")).statusCode).toBe(404);
  });

  it("closes the account and its sessions on unsubscribe", async () => {
    const { id: token } = await s.login();
    expect(
      (await s.call({ method: "POST", url: "/v2/users/1001/unsubscribe", token, payload: { userId: 1001 } }))
        .statusCode,
    ).toBe(200);
    // The token worked a moment ago, so a 401 shows that the session has ended with the account.
    expect((await s.call({ method: "GET", url: "/v2/users/1001", token })).statusCode).toBe(401);
  });
});

describe("bounded memory", () => {
  it("takes a bounded number of registrations per address and minute, until a reset", async () => {
    // Each number gives an unused e-mail and phone, such as +33700000007 for 7, so a refusal
    // cannot come from a duplicate. The injected remote address lets one test act as several
    // clients.
    const register = (n: number, remoteAddress: string) =>
      s.call({
        method: "POST",
        url: "/v2/users",
        remoteAddress,
        ...registration({
          email: `driver${n}@fleet.example`,
          telephone: `+3370000${String(n).padStart(4, "0")}`,
        }),
      });
    const limit = s.standIn.config.registrationsPerMinute;
    for (let n = 0; n < limit; n++) expect((await register(n, "10.1.1.1")).statusCode).toBe(200);
    // Numbers 0 to limit - 1 were accepted, so this is the first request over the limit.
    const refused = await register(limit, "10.1.1.1");
    expect([refused.statusCode, refused.json().error.name]).toEqual([429, "TOO_MANY_REQUESTS"]);
    expect(s.standIn.store.users.some((u) => u.email === `driver${limit}@fleet.example`)).toBe(false);
    expect((await register(limit + 1, "10.1.1.2")).statusCode).toBe(200);
    // The first address is accepted again at once, so the reset must clear its count without
    // waiting for the minute to pass.
    s.standIn.reset();
    expect((await register(limit + 2, "10.1.1.1")).statusCode).toBe(200);
  });

  it("keeps one phone record per user and refuses contact messages past the cap", async () => {
    const token = (await s.login()).id;
    for (const pushId of ["push-1", "push-2", "push-3"]) {
      const reply = await s.call({
        method: "POST",
        url: "/v2/users/1001/phone_info",
        token,
        payload: { language: "fr", os: "android", appVersion: "4.7.2", pushId },
      });
      expect(reply.statusCode).toBe(200);
    }
    // Three posts leave one record holding the last push id, so a later post replaces the earlier
    // one.
    expect([...s.standIn.store.phoneInfos.values()]).toEqual([
      { userId: 1001, language: "fr", os: "android", appVersion: "4.7.2", pushId: "push-3" },
    ]);

    const contact = () =>
      s.call({
        method: "POST",
        url: "/v2/contacts",
        token,
        payload: { emailUtilisateur: "driver@fleet.example", objet: "Hi", question: "Q", names: "Sam" },
      });
    const filler = { userId: 1, emailUtilisateur: "x", objet: "x", question: "x", names: "x" };
    // Filling the list directly to one below the cap spares sending that many requests: the next
    // message fits and the one after is refused.
    s.standIn.store.contacts = Array.from({ length: MAX_CONTACTS - 1 }, () => ({ ...filler }));
    expect((await contact()).statusCode).toBe(200);
    const full = await contact();
    expect([full.statusCode, full.json().error.name]).toEqual([507, "STORAGE_FULL"]);
    expect(s.standIn.store.contacts).toHaveLength(MAX_CONTACTS);
    s.standIn.reset();
    expect([s.standIn.store.contacts.length, s.standIn.store.phoneInfos.size]).toEqual([0, 0]);
  });

  it("caps the file store in bytes, and a reset gives the memory back", async () => {
    // The limit counts the fixture files too, so their size is read first and room for exactly two
    // more pictures is added on top.
    const fixtureBytes = s.standIn.store.fileBytes;
    await s.app.close();
    s = await testStandIn({ maxStoreBytes: fixtureBytes + 2 * JPEG.length });
    let token = (await s.login()).id;
    let photos = 0;
    // Check photos of booking 204, each its own bytes (the same photo twice is kept once).
    const upload = () =>
      s.call({
        method: "POST",
        url: "/v2/bookings/204/checkin/images",
        token,
        ...multipartBody([
          { name: "images", fileName: "p.jpg", contentType: "image/jpeg", data: variant(photos++) },
        ]),
      });
    // Three pictures where two fit: none of them is kept, nor any change of the profile.
    const before = structuredClone(s.standIn.store.user(1001));
    // The three fields carry identical bytes yet count as three pictures, one more than the room
    // left.
    const three = await s.call({
      method: "PATCH",
      url: "/v2/users/1001",
      token,
      ...multipartBody(
        ["avatar", "imageRecto", "imageVerso"].map((name) => ({
          name,
          fileName: "p.jpg",
          contentType: "image/jpeg",
          data: JPEG,
        })),
      ),
    });
    expect(three.statusCode).toBe(507);
    expect([s.standIn.store.fileBytes, s.standIn.store.user(1001)]).toEqual([fixtureBytes, before]);
    // The uploads are awaited one after the other, and together they fill the store to the exact
    // byte; reaching the limit is allowed, passing it is not.
    expect([(await upload()).statusCode, (await upload()).statusCode]).toEqual([200, 200]);
    const full = await upload();
    expect([full.statusCode, full.json().error.name]).toEqual([507, "STORAGE_FULL"]);
    expect(s.standIn.store.fileBytes).toBe(fixtureBytes + 2 * JPEG.length);
    s.standIn.reset();
    expect([s.standIn.store.fileBytes, s.standIn.store.files.size]).toEqual([fixtureBytes, 9]);
    // upload() reads the variable when called, so assigning the new token is enough.
    token = (await s.login()).id;
    expect((await upload()).statusCode).toBe(200);
  });

  it("frees a replaced avatar or licence picture, so changing them again and again fills nothing", async () => {
    const fixtureBytes = s.standIn.store.fileBytes;
    await s.app.close();
    // Room for one set of three pictures beyond the fixtures. If replaced pictures stayed, the
    // second of the ten rounds would already need space for six.
    s = await testStandIn({ maxStoreBytes: fixtureBytes + 3 * JPEG.length });
    const token = (await s.login()).id;
    const oldAvatar = s.standIn.store.user(1001)!.avatar!;
    for (let i = 0; i < 10; i++) {
      const reply = await s.call({
        method: "PATCH",
        url: "/v2/users/1001",
        token,
        ...multipartBody(
          ["avatar", "imageRecto", "imageVerso"].map((name) => ({
            name,
            fileName: "p.jpg",
            contentType: "image/jpeg",
            data: variant(i),
          })),
        ),
      });
      expect(reply.statusCode).toBe(200);
    }
    const user = s.standIn.store.user(1001)!;
    const kept = [user.avatar, user.permis!.imageRecto, user.permis!.imageVerso];
    expect(kept.every((id) => s.standIn.store.files.has(id as string))).toBe(true);
    expect(s.standIn.store.files.has(oldAvatar)).toBe(false);
    // Nine is also the file count after a reset in the previous test, so the three new pictures
    // took the places of three old ones.
    expect(s.standIn.store.files.size).toBe(9);
  });

  it("caps each user's share of the file store, so one driver cannot fill it for everyone", async () => {
    await s.app.close();
    s = await testStandIn({ maxUserStoreBytes: 3 * 1024 * 1024 });
    // The real picture stays in front and zeros pad it to just over 1 MiB. Two such photos fit
    // under 3 MiB, while a third passes it by little more than three picture lengths.
    const big = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]);
    const photo = async (email: string, booking: number, data: Buffer) => {
      const { id: token } = await s.login(email);
      return s.call({
        method: "POST",
        url: `/v2/bookings/${booking}/checkin/images`,
        token,
        ...multipartBody([{ name: "images", fileName: "p.jpg", contentType: "image/jpeg", data }]),
      });
    };
    const statuses = [];
    // The extra last byte makes each photo a different file; identical ones would be kept once and
    // never reach the cap.
    for (let i = 0; i < 3; i++)
      statuses.push(
        (await photo("driver@fleet.example", 204, Buffer.concat([big, Buffer.from([i])]))).statusCode,
      );
    expect(statuses).toEqual([200, 200, 507]);
    // Another driver's check photo still fits.
    s.standIn.store.booking(210)!.checkin = { ...s.standIn.store.booking(204)!.checkin!, imagesIds: [] };
    // This upload succeeds right after the first driver's 507, so that refusal came from the
    // driver's own share and not from a full store.
    expect((await photo("other@fleet.example", 210, big)).statusCode).toBe(200);
  });
});
