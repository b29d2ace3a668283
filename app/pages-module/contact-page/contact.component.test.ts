/*
 * Checks what becomes of a typed support message once sending fails or succeeds. The real
 * component and `ContactService` run over stubbed dependencies, and screens built on one service
 * stand for successive visits. Text refused by the session returns once, to the same user; after
 * another failure or for another user the new form is empty.
 */
import { describe, expect, it } from "vitest";
import { ContactComponent } from "./contact.component";
import { ContactService } from "./contact.service";

/** A contact screen of the signed-in user over one service. */
function contact(service: ContactService, userId = 1001) {
  const toasts: string[] = [];
  // The translation stub returns the key itself, so the collected toasts can be compared with
  // keys.
  const component = new ContactComponent(
    service,
    { User: { id: userId, email: "jeanne@fleet.example", prenom: "Jeanne", nom: "Durand" } } as never,
    { start: () => {}, stop: () => {} },
    { error: (text: string) => void toasts.push(text), success: () => {} } as never,
    { instant: (key: string) => key },
    { go: async () => {} } as never,
  );
  // Opening a screen already takes the kept message, so each `contact(...)` call on a shared
  // service uses it up.
  component.$onInit();
  return { component, toasts, send: () => component.sendMessage() };
}

/**
 * Sending rejects with exactly the value given, which may be `undefined`: a refusal without any
 * error object.
 */
function service(refusal: unknown): ContactService {
  return new ContactService(
    { get: async () => ({ id: 7 }) } as never,
    { sendMessage: () => Promise.reject(refusal) } as never,
  );
}

describe("contact screen: a message the session refused", () => {
  it.each<[string, unknown]>([
    ["answered 401", { status: 401 }],
    ["refused before sending", undefined],
  ])("%s comes back on the next contact screen of that user, once", async (_name, refusal) => {
    const shared = service(refusal);
    const first = contact(shared);
    first.component.form.objet = "Door stuck";
    first.component.form.question = "The left door does not open.";
    await first.send();

    const second = contact(shared);
    expect([second.component.form.objet, second.component.form.question]).toEqual([
      "Door stuck",
      "The left door does not open.",
    ]);
    // The second screen took the message, so a third one starts empty.
    expect(contact(shared).component.form.objet).toBe("");
  });

  it("another failure, or another user, gets nothing back", async () => {
    const refused = service({ status: 500 });
    const first = contact(refused);
    first.component.form.objet = "Door stuck";
    first.component.form.question = "The left door does not open.";
    await first.send();
    // Status 500 is neither a timeout nor a session refusal: the help desk text shows and nothing
    // is kept.
    expect(first.toasts).toEqual(["error_server_try_to_phone_helpdesk"]);
    expect(contact(refused).component.form.objet).toBe("");

    // This refusal does keep the message; only the differing user id, 2002 against 1001, leaves
    // the next form empty.
    const expired = service(undefined);
    const mine = contact(expired);
    mine.component.form.objet = "Door stuck";
    mine.component.form.question = "The left door does not open.";
    await mine.send();
    expect(contact(expired, 2002).component.form.objet).toBe("");
  });
});

describe("contact screen: a message sent", () => {
  it("leaves the form empty", async () => {
    const sent = new ContactService(
      { get: async () => ({ id: 7 }) } as never,
      { sendMessage: () => Promise.resolve({}) } as never,
    );
    const screen = contact(sent);
    screen.component.form.objet = "Door stuck";
    screen.component.form.question = "The left door does not open.";
    await screen.send();
    expect([screen.component.form.objet, screen.component.form.question, screen.component.submitted]).toEqual(
      ["", "", false],
    );
  });
});
