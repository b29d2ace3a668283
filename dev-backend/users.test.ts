import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { multipartBody, testStandIn, type TestStandIn } from "./test-helpers.js";

const JPEG = readFileSync(new URL("./fixtures/files/avatar.jpg", import.meta.url));

let s: TestStandIn;
beforeEach(async () => {
  s = await testStandIn();
});
afterEach(() => s.app.close());

const registration = (overrides: Record<string, string> = {}) => {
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
  return multipartBody([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: "imageRecto", fileName: "recto.jpg", contentType: "image/jpeg", data: JPEG },
  ]);
};

describe("registration", () => {
  it("registers a pending account from multipart parts, then finds it by e-mail", async () => {
    const reply = await s.call({ method: "POST", url: "/v2/users", ...registration() });
    expect(reply.statusCode).toBe(200);
    const check = await s.call({
      method: "GET",
      url: "/v2/users/check_email/KESTOL/new.driver%40fleet.example",
    });
    expect(check.json()).toEqual({ id: reply.json().id, statutCompte: { statut: "attente" } });
    const login = await s.call({
      method: "POST",
      url: "/v2/users/login",
      payload: { email: "KESTOL:new.driver@fleet.example", password: "Long-enough-1" },
    });
    expect(login.statusCode).toBe(403);
  });

  it.each([
    ["a known e-mail", { email: "DRIVER@fleet.example" }, 409, "User already registered"],
    ["a known phone number", { telephone: "+33 6 12 34 56 78" }, 422, "Phone number already used"],
    ["an unknown sub-code", { subAffCode: "NOPE", affiliationId: "null" }, 404, "SUB_AFFCODE_NOT_FOUND"],
    ["a closed sub-code", { subAffCode: "KESTOL-CLOSED" }, 401, "NOT_AUTHORIZED"],
  ])("refuses %s", async (_case, overrides, status, text) => {
    const reply = await s.call({ method: "POST", url: "/v2/users", ...registration(overrides) });
    expect(reply.statusCode).toBe(status);
    const { error } = reply.json();
    expect(`${error.name} ${error.message}`).toContain(text);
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
    const reply = await s.call({ method: "PATCH", url: "/v2/users/1001", token, ...body });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      id: 1001,
      nom: "Durand-Roy",
      avatar: expect.stringMatching(/^up-[0-9a-f]{24}$/),
    });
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
    const other = await s.call({
      method: "PATCH",
      url: "/v2/users/1002",
      token,
      payload: { id: 1002, nom: "x" },
    });
    expect(other.statusCode).toBe(403);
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
    const login = await s.call({
      method: "POST",
      url: "/v2/users/login",
      payload: { email: "KESTOL:driver@fleet.example", password: "A-new-pass-2027" },
    });
    expect(login.statusCode).toBe(200);
  });

  it("answers a password reset for an unknown address with 404", async () => {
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
    expect((await s.call({ method: "GET", url: "/v2/users/1001", token })).statusCode).toBe(401);
  });
});
