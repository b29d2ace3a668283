/*
 * Checks the booking reminder texts at two levels. The first suite builds the reminders of every
 * registered language from the real tables and checks their shape, their placeholders and that
 * they are translated. The second passes a small hand-made registry to `notifications`, so that
 * the order of fallback between languages can be seen field by field. The first suite's registry
 * and contents are built once, while its `describe` body runs, and its first two tests only read
 * them; the test that changes a value list makes its own content.
 */
import { describe, expect, it } from "vitest";
import {
  installTranslationLookup,
  LANGUAGE_CODES,
  languageTables,
  notifications,
  REMINDER_TYPES,
  type ITranslationRegistry,
  type ITranslationTable,
} from "./index";

describe("reminder contents", () => {
  // Start-up's step: the lookup on the registry, then one content per table.
  const registry = installTranslationLookup();
  // `notifications(code)` gets no registry argument, so it reads the default one; `registry` only
  // supplies the codes to loop over.
  const contents = Object.fromEntries(languageTables(registry).map(([code]) => [code, notifications(code)]));

  it("hold one entry per table with the three types and the four value names", () => {
    // Array equality also compares order, so the tables have to be listed in the same order as
    // `LANGUAGE_CODES`.
    expect(Object.keys(contents)).toEqual([...LANGUAGE_CODES]);
    for (const content of Object.values(contents)) {
      expect(Object.keys(content)).toEqual([...REMINDER_TYPES]);
      for (const entry of Object.values(content)) {
        // Every type carries the full list of names, whether or not its own title or text uses
        // them: the English 30-minute title has no placeholder, yet its list still has four
        // entries.
        expect(entry.params).toEqual(["telephoneSupport", "AppName", "TimeStart", "TimeEnd"]);
        // The lookup falls back to English and then French, so an empty string here means that
        // none of the languages tried had the text. A text missing from one table alone passes
        // this check.
        expect(entry.title).not.toBe("");
        expect(entry.text).not.toBe("");
      }
    }
  });

  it("give every language its own titles with the time placeholders once", () => {
    expect(contents.en.NOTIF_15_BEFORE_START_BOOKING.title).toBe("Booking start: {TimeStart}");
    expect(contents.en.NOTIF_30_BEFORE_END_BOOKING.title).toBe("The booking will end soon.");
    expect(contents.en.NOTIF_5_BEFORE_END_BOOKING.title).toBe("End of booking: {TimeEnd}");
    for (const [code, content] of Object.entries(contents)) {
      // Splitting on the placeholder gives one part more than its number of occurrences, so length
      // 2 means exactly once. "Início da reserva: {TimeStart}" splits into "Início da reserva: "
      // and "". A lost or misspelt placeholder gives 1, a repeated one 3. The code is passed as
      // the message, so a failure names the language.
      expect(content.NOTIF_15_BEFORE_START_BOOKING.title.split("{TimeStart}"), code).toHaveLength(2);
      expect(content.NOTIF_5_BEFORE_END_BOOKING.title.split("{TimeEnd}"), code).toHaveLength(2);
      // This catches a missing translation that the checks for empty text cannot see: the lookup
      // would quietly return the English title. English is skipped because the sentence is its
      // own.
      if (code !== "en")
        expect(content.NOTIF_30_BEFORE_END_BOOKING.title, code).not.toBe("The booking will end soon.");
    }
  });

  it("give separate value lists, so one reminder cannot change another's", () => {
    const content = notifications("en");
    // The push changes the array in place, so it would show up in the other reminders if they
    // shared one list. `notifications` spreads `REMINDER_PARAMS` into a new array for each type.
    content.NOTIF_15_BEFORE_START_BOOKING.params.push("extra");
    expect(content.NOTIF_30_BEFORE_END_BOOKING.params).toHaveLength(4);
    // A second call builds its content afresh, so the change must not have reached the constant
    // the lists are copied from either.
    expect(notifications("en").NOTIF_15_BEFORE_START_BOOKING.params).toHaveLength(4);
  });
});

describe("notifications", () => {
  // There is no `value` function here, so `notifications` takes its other branch and calls
  // `lookupReminderText` on this registry. The casts allow tables that hold just the fields the
  // fallback cases need; the gaps and empty strings are deliberate.
  const registry: ITranslationRegistry = {
    en: {
      isoCode: "gb",
      language: "English",
      NOTIF_15_BEFORE_START_BOOKING: { title: "Start {TimeStart}", text: "Start text" },
      NOTIF_30_BEFORE_END_BOOKING: { title: "Soon", text: "" },
    } as ITranslationTable,
    fr: {
      isoCode: "fr",
      language: "Français",
      NOTIF_30_BEFORE_END_BOOKING: { title: "Bientôt", text: "Texte de fin" },
    } as ITranslationTable,
    it: {
      isoCode: "it",
      language: "Italiano",
      NOTIF_15_BEFORE_START_BOOKING: { title: "", text: "Testo" },
    } as ITranslationTable,
  };

  it("takes English, then French, for texts the language lacks or leaves empty", () => {
    // Title and text fall back separately, so one reminder can mix languages. For the 15-minute
    // type the Italian title is empty and English supplies "Start {TimeStart}", while "Testo"
    // stays Italian. For the 30-minute type Italian has no group: English gives the title "Soon",
    // but its text is empty, so French gives "Texte de fin". No table has the 5-minute type, which
    // ends as empty strings rather than undefined or an error.
    expect(notifications("it", registry)).toEqual({
      NOTIF_15_BEFORE_START_BOOKING: { title: "Start {TimeStart}", text: "Testo", params: expect.any(Array) },
      NOTIF_30_BEFORE_END_BOOKING: { title: "Soon", text: "Texte de fin", params: expect.any(Array) },
      NOTIF_5_BEFORE_END_BOOKING: { title: "", text: "", params: expect.any(Array) },
    });
  });

  it("gives the English reminders for a language without a table", () => {
    // With no registry argument this reads the app's own tables, not the small one above, so the
    // expected title is the real English one.
    expect(notifications("sv").NOTIF_5_BEFORE_END_BOOKING.title).toBe("End of booking: {TimeEnd}");
  });
});
