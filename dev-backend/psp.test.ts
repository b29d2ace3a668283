import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formDecode, signRequest } from "./outside/psp-signature.js";
import { testStandIn, type TestStandIn } from "./test-helpers.js";

describe("request signature", () => {
  const items = [
    "ACCOUNT.PSPID=TESTPSP",
    "CARD.PAYMENTMETHOD=CreditCard",
    "LAYOUT.LANGUAGE=en",
    "PARAMETERS.ACCEPTURL=http://127.0.0.1/ok",
    "PARAMETERS.EXCEPTIONURL=http://127.0.0.1/no-ok",
  ];
  it.each([
    [items, "Secret#2024!", "90fa2a4f49d533f03ed0cc32b30ca0a164dd5be8db1c1b0db82b5618c7892104"],
    [
      [...items, "ALIAS.ALIASID=ALIAS-42"],
      "Secret#2024!",
      "be27962c3b4d3b783c280b89b95103dfbbb767556699bf1bd771240da2ee2d68",
    ],
    [
      items.map((i) => i.replace("LANGUAGE=en", "LANGUAGE=ja")),
      "clé€",
      "92dda3c0bd9f810683dd083ea14c27bedec4d6d3c38774e864bc3cdf48e99de2",
    ],
  ])("matches the reference vectors (%#)", (list, pass, expected) => {
    expect(signRequest(list, pass)).toBe(expected);
  });
});

describe("card-alias page", () => {
  let s: TestStandIn;
  let token: string;
  beforeEach(async () => {
    s = await testStandIn();
    token = (await s.login()).id;
  });
  afterEach(() => s.app.close());

  /** Builds the page address the way the app does, from the settings the back end hands out. */
  async function pageUrl(extra: string[] = [], tamper = false): Promise<string> {
    const info = (await s.call({ method: "GET", url: "/v2/affiliates/payment/info/ingenico", token })).json();
    const pass = (
      await s.call({ method: "GET", url: "/v2/affiliates/payment/secure/ingenico", token })
    ).json().result;
    const items = [
      `ACCOUNT.PSPID=${info.pspId}`,
      `CARD.PAYMENTMETHOD=${info.paymentMethod}`,
      "LAYOUT.LANGUAGE=fr",
      "PARAMETERS.ACCEPTURL=http://localhost/__psp-return/ok",
      "PARAMETERS.EXCEPTIONURL=http://localhost/__psp-return/no-ok",
      ...extra,
    ].sort();
    const signature = signRequest(items, tamper ? pass + "x" : pass);
    return `${new URL(info.urlForm).pathname}?${items.join("&")}&SHASIGNATURE.SHASIGN=${signature}`;
  }

  async function submit(form: Record<string, string>, url?: string): Promise<string> {
    const page = await s.app.inject({ method: "GET", url: url ?? (await pageUrl()) });
    expect(page.statusCode).toBe(200);
    const session = /name="session" value="([0-9a-f]+)"/.exec(page.body)![1];
    const reply = await s.app.inject({
      method: "POST",
      url: "/__psp/alias/submit",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ session, ...form }).toString(),
    });
    const match = /data-return="([^"]+)"/.exec(reply.body);
    return match ? match[1].replace(/&amp;/g, "&") : reply.body;
  }

  const card = {
    holder: "JEAN PAUL RENÉ",
    cardNumber: "4111 1111 1111 1111",
    expiry: "1226",
    cvc: "123",
    store: "Y",
    action: "submit",
  };

  /** The app's reading of the accept answer: first "?" off, only the first "+" made a blank, no decoding. */
  const appItems = (url: string) =>
    Object.fromEntries(
      url
        .slice(url.indexOf("?") + 1)
        .replace("+", " ")
        .split("&")
        .map((item) => [item.slice(0, item.indexOf("=")), item.split("=")[1]]),
    );

  it("accepts a signed request, returns a masked card with a signature the back end verifies", async () => {
    const back = await submit(card);
    expect(back.startsWith("http://localhost/__psp-return/ok?")).toBe(true);
    expect(back).toContain("Card.CardHolderName=JEAN+PAUL+REN%C3%89");
    expect(back).toContain("Card.CardNumber=XXXXXXXXXXXX1111&Card.Cvc=XXX&Card.ExpiryDate=1226");
    expect(back).not.toMatch(/4111111111111111|Cvc=123/);
    const answer = appItems(back);
    expect(answer).toMatchObject({
      "Alias.Status": "0",
      "Alias.StorePermanently": "Y",
      "Card.CardHolderName": "JEAN PAUL+REN%C3%89",
    });
    const verified = await s.call({
      method: "POST",
      url: "/v2/payments/verif_payment_hash",
      token,
      payload: answer,
    });
    expect(verified.json()).toEqual({ verifHash: true });
    // The same answer with every value form-decoded, as the app reads it.
    const decoded = Object.fromEntries(
      new URLSearchParams(back.slice(back.indexOf("?") + 1)).entries(),
    ) as Record<string, string>;
    expect(decoded["Card.CardHolderName"]).toBe("JEAN PAUL RENÉ");
    expect(
      (
        await s.call({ method: "POST", url: "/v2/payments/verif_payment_hash", token, payload: decoded })
      ).json(),
    ).toEqual({ verifHash: true });
    const forged = { ...answer, "Alias.StorePermanently": "N" };
    expect(
      (
        await s.call({ method: "POST", url: "/v2/payments/verif_payment_hash", token, payload: forged })
      ).json(),
    ).toEqual({ verifHash: false });

    const last = (await s.app.inject({ method: "GET", url: "/__test/psp/last" })).json();
    expect(last).toMatchObject({ signatureValid: true, language: "fr", aliasId: null });
    expect(
      JSON.stringify(
        (await s.app.inject({ method: "GET", url: "/__test/requests?path=/__psp/alias/submit" })).json(),
      ),
      // The card number, not any "4111" a random id or a time stamp may hold.
    ).not.toMatch(/4111\D?1111/);
  });

  it("refuses a wrongly signed request with an error page and no way back", async () => {
    const page = await s.app.inject({ method: "GET", url: await pageUrl([], true) });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain("signature");
    expect(page.body).not.toContain("__psp-return");
    expect((await s.app.inject({ method: "GET", url: "/__test/psp/last" })).json().signatureValid).toBe(
      false,
    );
  });

  it("keeps the alias of a card being replaced", async () => {
    const back = await submit(card, await pageUrl(["ALIAS.ALIASID=AL-OLD-1"]));
    expect(appItems(back)["Alias.AliasId"]).toBe("AL-OLD-1");
  });

  it.each([
    ["cancel", "/no-ok?", (a: Record<string, string>) => expect(Object.keys(a).at(-1)).toBe("Alias.Status")],
    ["cvc-empty", "/no-ok?", (a: Record<string, string>) => expect(a["Card.Cvc"]).toBe("")],
    ["decline", "/no-ok?", (a: Record<string, string>) => expect(a["Card.Cvc"]).toBeUndefined()],
    ["accept-store-n", "/ok?", (a: Record<string, string>) => expect(a["Alias.StorePermanently"]).toBe("N")],
    ["accept-status1-y", "/ok?", (a: Record<string, string>) => expect(a["Alias.Status"]).toBe("1")],
  ])("forces the %s outcome", async (scenario, target, check) => {
    await s.app.inject({ method: "POST", url: "/__test/psp/scenario", payload: { scenario } });
    const back = await submit(card);
    expect(back).toContain(target);
    check(appItems(back));
  });

  it("signs the answer wrongly in the bad-answer-signature outcome, and stays put in no-return", async () => {
    await s.app.inject({
      method: "POST",
      url: "/__test/psp/scenario",
      payload: { scenario: "bad-answer-signature" },
    });
    const answer = appItems(await submit(card));
    expect(
      (
        await s.call({ method: "POST", url: "/v2/payments/verif_payment_hash", token, payload: answer })
      ).json().verifHash,
    ).toBe(false);
    await s.app.inject({ method: "POST", url: "/__test/psp/scenario", payload: { scenario: "no-return" } });
    expect(await submit(card)).toContain("Processing");
  });

  it("cancels from the Cancel button whatever is typed, and shows the form again on bad input", async () => {
    expect(await submit({ action: "cancel" })).toMatch(/no-ok\?Alias\.AliasId=AL[0-9A-F]+&Alias\.Status=3$/);
    const again = await submit({ ...card, cvc: "1" });
    expect(again).toContain("security code");
    expect(again).toContain('value="JEAN PAUL RENÉ"');
    expect(again).not.toMatch(/4111\D?1111/);
  });

  it("keeps no security code with the card sent for a booking, and masks a full number", async () => {
    const none = await s.call({ method: "GET", url: "/v2/users/1001/payment_card", token });
    expect(none.statusCode).toBe(404);
    const reply = await s.call({
      method: "POST",
      url: "/v2/bookings/203/payment_card",
      token,
      payload: {
        alias: "AL1",
        cvcVerification: "123",
        dateExpirationCarte: "1226",
        numeroCarte: "4111111111111111",
        proprietaireCarte: "JEAN",
        typeCarte: "VISA",
        utilisateurId: 1001,
      },
    });
    expect(reply.statusCode).toBe(200);
    const stored = (await s.call({ method: "GET", url: "/v2/users/1001/payment_card", token })).json();
    expect(stored).toMatchObject({ alias: "AL1", numeroCarte: "XXXXXXXXXXXX1111" });
    expect(JSON.stringify(stored)).not.toContain('123"');
    expect(stored.cvcVerification).toBeUndefined();
    expect(formDecode("REN%C3%89+X")).toBe("RENÉ X");
  });
});
