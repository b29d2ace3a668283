// @vitest-environment happy-dom
import { noteServerDateHeader, resetServerClock } from "../framework/helpers/server-clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../locales/index";
import { notifications } from "../../locales/index";
import { FakeNotificationAdapter } from "../../tests/fakes/booking.fakes";
import { captureLogs } from "../../tests/fakes/log-capture";
import { buildConstants, notification_Config, type IConstants } from "../framework/config/constants";
import { tessane } from "../framework/registry/registry";
import { PhoneBridge } from "../core/wrapper/phone-bridge";
import { HOLD_WAIT_MS, holdFirstScreen } from "../framework/start-up/first-screen";
import { fnv1a32 } from "./fnv1a";
import { LocalNotificationService, type ILocalNotification } from "./local-notification.service";

/**
 * The offsets come from the reminder table, not from the numbers inside these strings: with the
 * booking below, this type is due 30 minutes before the start, at 13:30.
 */
const START_TYPE = "NOTIF_15_BEFORE_START_BOOKING";
const END30_TYPE = "NOTIF_30_BEFORE_END_BOOKING";
/**
 * Due 15 minutes before the end, at 17:45 for an 18:00 end, as the constant's name has it and not
 * the string.
 */
const END15_TYPE = "NOTIF_5_BEFORE_END_BOOKING";
/**
 * Both static functions are called detached from their class here, so they cannot lean on `this`.
 */
const hash = LocalNotificationService.getNotificationNumericHash;
const split = LocalNotificationService.splitTextInLines;

// A booking from 14:00 to 18:00 UTC.
const DAY = "2024-06-12T";
/**
 * Turns "14:00" on the fixed day into UTC milliseconds, so results do not depend on the machine's
 * time zone.
 */
const at = (time: string) => Date.parse(DAY + time + ":00Z");
const booking = { id: "42", dateDepart: DAY + "14:00:00Z", dateRetour: DAY + "18:00:00Z" };
/**
 * Ready-made display texts that are filled in as they stand. "16:00" differs from the 14:00 UTC
 * start, which shows that titles are not worked out from the dates.
 */
const params = { telephoneSupport: "+33 1 23", AppName: "Fleet", TimeStart: "16:00", TimeEnd: "20:00" };

describe("reminder ids and wrapping", () => {
  it("derives each id from the booking id and the type with 32-bit FNV-1a", () => {
    expect(hash("42", START_TYPE)).toBe(825089218);
    // Above 2147483647, so the id is an unsigned 32-bit number; as a signed one it would read
    // -1905946104.
    expect(hash("42", END30_TYPE)).toBe(2389021192);
    expect(hash("42", END15_TYPE)).toBe(3757373446);
    // A numeric booking id must hash like its text form, or the same booking would get two sets of
    // reminders.
    expect(hash(42, END30_TYPE)).toBe(2389021192);
    // An absent part counts as empty text.
    expect(hash(undefined, null)).toBe(fnv1a32("/"));
    // The published test vectors of the function.
    expect(fnv1a32("")).toBe(0x811c9dc5);
    expect(fnv1a32("a")).toBe(0xe40c292c);
    expect(fnv1a32("foobar")).toBe(0xbf9cf968);
  });

  // The first line has 39 characters with its trailing space; adding "you " would make 43, so the
  // break falls before it.
  it("wraps at 40 columns, each line but the last ending with its space", () => {
    const en = notifications("en");
    expect(split(en[END30_TYPE].text, 40).split("\n")).toEqual([
      "Use the app to return your vehicle. If ",
      "you have any problems, you can extend ",
      "your booking or contact support.",
    ]);
    const start = split(en[START_TYPE].text, 40).split("\n");
    expect(start).toHaveLength(3);
    expect(start[0]).toBe("Your reservation is about to begin. The ");
    // The trailing space counts towards the width, and a line of exactly 40 is still allowed.
    expect(start[0]).toHaveLength(40);
    expect(split(notifications("ja")[END30_TYPE].text, 40)).not.toContain("\n");
  });

  it("never cuts a long word nor opens with an empty line", () => {
    const long = "x".repeat(45);
    // A word of 45 characters overruns the width in one piece, and the break comes after its
    // space.
    expect(split(long + " end", 40)).toBe(long + " \nend");
    // Leading and trailing spaces are dropped and inner runs shrink to one.
    expect(split("  two   spaces  ", 40)).toBe("two spaces");
    expect(split("", 40)).toBe("");
  });
});

describe("LocalNotificationService", () => {
  let adapter: FakeNotificationAdapter;
  let constants: IConstants;
  // Events the service sends to the bus, in order, caught by the fake `PubSubService` in `create`.
  let fired: { name: string; data: any }[];
  let service: LocalNotificationService;
  let logs: ReturnType<typeof captureLogs>;
  // Keeps the last handler registered under each event name, so a test can play the phone's part
  // by calling it.
  let plugin: { handlers: Record<string, (payload: any) => void>; addListener: any };

  // Only these three services are handed in directly; the notification adapter is found through
  // the registry, where `beforeEach` provides it.
  function create(): LocalNotificationService {
    return tessane.instantiate(LocalNotificationService, {
      PubSubService: { fireEvent: (name: string, data: unknown) => fired.push({ name, data }) },
      Constants: constants,
      PlatformService: { ready: () => Promise.resolve() },
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
    adapter = new FakeNotificationAdapter();
    // Adapter and plug-in must both be in place before `create()`, because a new service picks
    // them up and registers its listeners without any further call.
    tessane.provide("CordovaNotificationLocal", adapter);
    constants = buildConstants();
    // A copy of the array, so adding or removing entries in a test cannot alter the shared default
    // table.
    constants.notificationConfig = [...notification_Config];
    fired = [];
    plugin = {
      handlers: {},
      addListener(name: string, handler: (payload: any) => void) {
        plugin.handlers[name] = handler;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    PhoneBridge.register("LocalNotifications", plugin);
    service = create();
    service.notificationContent = { en: notifications("en"), ja: notifications("ja") };
    service.languageCode = "en";
  });
  // The plug-in registration and the document outlive a test, so both are emptied; a banner left
  // behind would be found by the next query.
  afterEach(() => {
    PhoneBridge.register("LocalNotifications", null);
    document.body.innerHTML = "";
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Plays one loading of a booking at a given time. The service gets what the phone holds at that
  // moment and compares against it, so successive calls build on each other.
  async function load(nowTime: string, b: Record<string, unknown> = booking): Promise<void> {
    vi.setSystemTime(at(nowTime));
    service.registerAllNotifForBooking(b, await adapter.getAll(), params);
    // The registration is not awaited, so this lets its pending work reach the adapter before
    // anything is checked.
    await vi.advanceTimersByTimeAsync(0);
  }
  // Sorted by time because the store keeps insertion order; ISO texts in UTC sort the same way as
  // the times they stand for.
  const onPhone = () =>
    [...adapter.store.values()]
      .map((n) => ({ id: n.id, type: (n.data as any)?.type, at: (n.at as Date)?.toISOString() }))
      .sort((a, b) => String(a.at).localeCompare(String(b.at)));

  // A start at 14:00 less 30 minutes gives 13:30; an end at 18:00 less 30 and 15 gives 17:30 and
  // 17:45.
  it("schedules three reminders of a new booking, under their hash ids, with filled-in texts", async () => {
    await load("10:00");
    expect(onPhone()).toEqual([
      { id: 825089218, type: START_TYPE, at: DAY + "13:30:00.000Z" },
      { id: 2389021192, type: END30_TYPE, at: DAY + "17:30:00.000Z" },
      { id: 3757373446, type: END15_TYPE, at: DAY + "17:45:00.000Z" },
    ]);
    const start = adapter.store.get(825089218) as unknown as ILocalNotification;
    expect(start).toMatchObject({
      smallIcon: "res://ic_stat_time_to_leave",
      foreground: false,
      triggerInApp: true,
      data: { id: "42", type: START_TYPE },
      title: "Booking start: 16:00",
    });
    expect(start.text!.split("\n")[0]).toBe("Your reservation is about to begin. The ");
    expect((adapter.store.get(3757373446) as any).title).toBe("End of booking: 20:00");
    // All three go to the phone in a single call, with no cancel when it held nothing before.
    expect(adapter.calls).toEqual([{ op: "schedule", ids: [825089218, 2389021192, 3757373446] }]);
  });

  it("a phone clock two hours behind the back end's: reminders by the back end's clock, fired at the phone's matching time", async () => {
    // The phone reads 15:40 while the back end reads 17:40.
    vi.setSystemTime(at("17:40") - 120 * 60_000);
    // The service learns the difference from a server date header, in the text form that
    // `toUTCString` gives.
    noteServerDateHeader(new Date(at("17:40")).toUTCString());
    try {
      service.registerAllNotifForBooking(booking, await adapter.getAll(), params);
      await vi.advanceTimersByTimeAsync(0);
      // 17:40 by the back end: only the last reminder is still to come, at 17:45 back-end time.
      expect(onPhone()).toEqual([{ id: 3757373446, type: END15_TYPE, at: DAY + "15:45:00.000Z" }]);
    } finally {
      // The measured difference is kept outside the service, so without the reset later tests
      // would run two hours off, even after a failed check.
      resetServerClock();
    }
  });

  it("reschedules under the same ids on the next load: the phone still holds three", async () => {
    await load("10:00");
    // Empties the record in place, so the next check sees only the second load's calls.
    adapter.calls.length = 0;
    await load("11:00");
    expect(adapter.calls).toEqual([{ op: "schedule", ids: [825089218, 2389021192, 3757373446] }]);
    expect(adapter.store.size).toBe(3);
  });

  // One entry carries the booking id as a number and the other as text; both count as booking 42.
  it("keeps the first of two entries of one type and cancels the other", async () => {
    adapter.put(7, { id: 42, type: END30_TYPE });
    adapter.put(8, { id: "42", type: END30_TYPE });
    await load("10:00");
    expect(adapter.calls).toContainEqual({ op: "schedule", ids: [825089218, 3757373446] });
    // The kept entry is rescheduled under its existing id 7 instead of the hash id, so the phone
    // does not end up with two reminders of one type.
    expect(adapter.calls).toContainEqual({ op: "schedule", ids: [7] });
    expect(adapter.calls).toContainEqual({ op: "cancel", ids: [8] });
    expect(onPhone().map((n) => n.id)).toEqual([825089218, 7, 3757373446]);
  });

  it("cancels a reminder whose time has passed; a time equal to now is not past", async () => {
    await load("10:00");
    adapter.calls.length = 0;
    await load("13:40");
    // At 13:40 the 13:30 reminder is ten minutes past, so it is taken off the phone and not merely
    // left out of the new schedule.
    expect(adapter.calls).toContainEqual({ op: "cancel", ids: [825089218] });
    expect(onPhone().map((n) => n.type)).toEqual([END30_TYPE, END15_TYPE]);

    // Starts from an empty phone, so the start reminder found at 13:30 must have been scheduled by
    // this load.
    adapter.store.clear();
    await load("13:30");
    expect(onPhone().map((n) => n.type)).toEqual([START_TYPE, END30_TYPE, END15_TYPE]);
  });

  // Matching goes by booking id alone: "OTHER" goes too, while booking 43 and the entry without
  // data stay.
  it("cancels every reminder of a finished booking, whatever its type, and nothing else", async () => {
    adapter.put(1, { id: 42, type: START_TYPE });
    adapter.put(2, { id: "42", type: "OTHER" });
    adapter.put(3, { id: 43, type: START_TYPE });
    adapter.put(4);
    await service.cancelNotification(42, await adapter.getAll());
    expect([...adapter.store.keys()]).toEqual([3, 4]);
    // Works from the list it is given, so an empty one cancels nothing, though the phone still
    // holds entries.
    await service.cancelNotification(42, []);
    // Takes no list, so it has to find the booking's entries on the phone by itself.
    await service.cancelBookingNotifications(43);
    expect([...adapter.store.keys()]).toEqual([4]);
  });

  it("skips an entry without a usable offset, with an error line", async () => {
    // An offset of 0 counts as unusable, just like a missing `at`.
    constants.notificationConfig = [{ type: START_TYPE, at: { start: 0 } }, { type: END30_TYPE }];
    await load("10:00");
    expect(adapter.store.size).toBe(0);
    expect(logs.text()).toContain("displayDate not defined");
  });

  // Title and text are filled separately, so each gets its own first occurrence replaced and keeps
  // the second as it was.
  it("fills only the first occurrence of a placeholder", async () => {
    service.notificationContent = {
      en: {
        [END30_TYPE]: {
          title: "{AppName} {AppName}",
          text: "Call {telephoneSupport} or {telephoneSupport}",
          params: ["AppName", "telephoneSupport"],
        },
      },
    };
    // The second entry of the table is the one for 30 minutes before the end, the only type that
    // has a text here.
    constants.notificationConfig = [notification_Config[1]];
    await load("10:00");
    expect(adapter.store.get(2389021192)).toMatchObject({
      title: "Fleet {AppName}",
      text: "Call +33 1 23 or {telephoneSupport}",
    });
  });

  // Neither gap may lead to a call, not even a cancel, so reminders already on the phone would
  // stay as they are.
  it("does nothing without texts for the language or without a reminder table", async () => {
    service.languageCode = "de";
    await load("10:00");
    service.languageCode = "en";
    constants.notificationConfig = undefined;
    await load("10:00");
    expect(adapter.calls).toEqual([]);
  });

  it("a language change cancels everything; the next load schedules in the new language", async () => {
    await load("10:00");
    service.cancelAllNotifications();
    await vi.advanceTimersByTimeAsync(0);
    expect(adapter.store.size).toBe(0);
    expect(logs.text()).toContain("cancel all notifications");
    service.languageCode = "ja";
    await load("10:00");
    // The id depends on booking and type but not on language, so the Japanese reminder sits under
    // the same id as the English one did.
    expect((adapter.store.get(2389021192) as any).title).toBe("まもなく予約が終了します。");
  });

  describe("while a start holds its first screen back", () => {
    function hold() {
      // A promise runs its executor at once, so `release` is set before `hold` returns it; the `!`
      // tells the compiler so.
      let release!: () => void;
      holdFirstScreen(new Promise<void>((resolve) => (release = resolve)));
      return release;
    }
    const other = { ...booking, id: "43" };
    // A set keeps the order of first insertion, so these ids also show in which order the bookings
    // were handed over.
    const bookingsOnPhone = () => [...new Set([...adapter.store.values()].map((n) => (n.data as any)?.id))];

    it("hands the reminders over once the first screen is up, in order; a cancel meanwhile drops its booking's", async () => {
      const release = hold();
      await load("10:00");
      await load("10:00", other);
      await load("10:00", { ...booking, id: "44" });
      // Not even a cancel reaches the adapter while the screen is held back.
      expect(adapter.calls).toEqual([]);
      // The driver cancels 43 before the screen is up: nothing of it reaches the phone.
      await service.cancelBookingNotifications(43);
      release();
      await vi.advanceTimersByTimeAsync(50);
      expect(bookingsOnPhone()).toEqual(["42", "44"]);
      // One schedule call for each of the two bookings left; updates put off are not merged into
      // one.
      expect(adapter.calls.filter((c) => c.op === "schedule").length).toBe(2);
      // Once up, at once.
      await load("10:00", other);
      expect(bookingsOnPhone()).toEqual(["42", "44", "43"]);
    });

    it("a cancel of everything (logout, language change) drops every update put off", async () => {
      const release = hold();
      await load("10:00");
      // Only what was put off before this call is dropped; booking 43, loaded after it, still goes
      // out on release.
      await service.cancelAllNotifications();
      await load("10:00", other);
      release();
      await vi.advanceTimersByTimeAsync(50);
      expect(bookingsOnPhone()).toEqual(["43"]);
    });

    it("a hold that lasts keeps them back no longer than the wait", async () => {
      const release = hold();
      await load("10:00");
      // Checked 10 ms before the limit and again 10 ms after it, so the hand-over is tied to the
      // wait itself and not to the release.
      await vi.advanceTimersByTimeAsync(HOLD_WAIT_MS - 10);
      expect(adapter.store.size).toBe(0);
      await vi.advanceTimersByTimeAsync(20);
      expect(adapter.store.size).toBe(3);
      // A release that comes after the limit changes nothing on the phone.
      release();
      await vi.advanceTimersByTimeAsync(50);
      expect(adapter.store.size).toBe(3);
    });
  });

  describe("events", () => {
    const fire = async (name: string, payload: unknown) => {
      plugin.handlers[name](payload);
      await vi.advanceTimersByTimeAsync(0);
    };
    // Imitates the shape the shell delivers: `id` squeezed into a signed 32-bit number, so
    // 3757373446 becomes -537593850, with the full id and the data as JSON text under `extra`.
    const shellNotification = (id: number, type: string | undefined, title = "T", body = "B") => ({
      id: id | 0,
      title,
      body,
      extra: { id, data: JSON.stringify(type ? { id: 42, type } : { id: 42 }) },
    });

    it("passes a tap on as a deep link to the booking's menu, before the bus event", async () => {
      // Listeners are registered only after the platform's ready promise, so the handlers exist
      // once this has run.
      await vi.advanceTimersByTimeAsync(0);
      const seen: unknown[] = [];
      // Reads the global at the moment of the event, which proves the address was set before the
      // event was sent.
      document.addEventListener("onOpenUrlHasChanged", () => seen.push((globalThis as any).g_open_url));
      await fire("localNotificationActionPerformed", {
        actionId: "tap",
        notification: shellNotification(3757373446, END15_TYPE),
      });
      expect(seen).toEqual(["vyrqd://booking/42/open_menu"]);
      // The bus gets the full id from `extra` and the data already parsed, not the shell's signed
      // id and JSON text.
      expect(fired).toEqual([
        {
          name: "notification:click",
          data: expect.objectContaining({ id: 3757373446, data: { id: 42, type: END15_TYPE } }),
        },
      ]);
      expect(logs.text()).toContain("Simulate deeplink to open booking '42'");

      (globalThis as any).g_open_url = null;
      // Without a type no link is opened, so the count of seen events stays at one.
      await fire("localNotificationActionPerformed", { notification: shellNotification(5, undefined) });
      expect(seen).toHaveLength(1);
      // A type outside the three reminders opens the booking without the menu part of the address.
      service.simulateDeepLink({ data: { id: 42, type: "OTHER" } });
      expect((globalThis as any).g_open_url).toBe("vyrqd://booking/42");
    });

    it("shows a plain-text banner for a reminder that fires; the next replaces it; 10 s or a tap removes it", async () => {
      await vi.advanceTimersByTimeAsync(0);
      await fire("localNotificationReceived", shellNotification(1, START_TYPE, "<b>first</b>", "line"));
      expect(fired.map((e) => e.name)).toEqual(["notification:trigger"]);
      const first = document.querySelector(".notification_toast")!;
      expect(first.id).toMatch(/^notification_\d+$/);
      expect(first.querySelector(".notification_title")!.textContent).toBe("<b>first</b>");
      // The title goes in as text, so markup in it is shown letter by letter and creates no
      // element.
      expect(first.querySelector("b")).toBeNull();
      expect(first.querySelector(".notification_content .notification_icon")).not.toBeNull();
      expect(first.querySelector(".notification_message")!.textContent).toBe("line");

      await fire("localNotificationReceived", shellNotification(2, END30_TYPE, "second"));
      const banners = document.querySelectorAll(".notification_toast");
      expect(banners).toHaveLength(1);
      expect(banners[0].querySelector(".notification_title")!.textContent).toBe("second");
      // The 10 s count from the second banner: it is still there at 9,999 ms and gone by 10,999
      // ms.
      await vi.advanceTimersByTimeAsync(9999);
      expect(document.querySelector(".notification_toast")).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.querySelector(".notification_toast")).toBeNull();

      await fire("localNotificationReceived", shellNotification(3, END30_TYPE));
      // Removal by tap is immediate; the clock is not advanced before the check.
      (document.querySelector(".notification_toast") as HTMLElement).click();
      expect(document.querySelector(".notification_toast")).toBeNull();
    });

    it("passes on the nine events of a plug-in with one handler per event name", async () => {
      const handlers: Record<string, (n: unknown) => void> = {};
      // Has `on` but no `addListener`, which makes the service use the other way of registering.
      PhoneBridge.register("LocalNotifications", { on: (name: string, h: any) => (handlers[name] = h) });
      create();
      await vi.advanceTimersByTimeAsync(0);
      expect(Object.keys(handlers).sort()).toEqual(
        ["add", "cancel", "cancelall", "clear", "clearall", "click", "schedule", "trigger", "update"].sort(),
      );
      handlers.cancelall({});
      expect(fired.at(-1)!.name).toBe("notification:cancelall");
    });

    it("uses the shell plug-in's listeners although its object answers every member name", async () => {
      const added: string[] = [];
      const shell = new Proxy(
        {},
        {
          // Any name yields a function, so testing whether a member exists tells nothing. Calling
          // one other than `addListener` gives a rejection, which the log check below would catch.
          get: (_target, name) =>
            name === "addListener"
              ? (event: string) => (added.push(event), Promise.resolve({ remove: () => Promise.resolve() }))
              : () => Promise.reject(new Error(String(name) + " is not implemented on web")),
        },
      );
      PhoneBridge.register("LocalNotifications", shell);
      create();
      await vi.advanceTimersByTimeAsync(0);
      // Just these two events are asked for, compared with nine for the plug-in with `on`.
      expect(added).toEqual(["localNotificationReceived", "localNotificationActionPerformed"]);
      expect(logs.text()).not.toContain("not implemented");
    });

    it("registers nothing without the plug-in, with an error line", async () => {
      PhoneBridge.register("LocalNotifications", null);
      // Presence is a switch on the shared bridge, apart from the registration, so it is put back
      // in `finally` even when a check fails.
      PhoneBridge.setPresent(false);
      try {
        create();
        await vi.advanceTimersByTimeAsync(0);
      } finally {
        PhoneBridge.setPresent(true);
      }
      expect(logs.text()).toContain(
        "cannot register events => the local notification  plugin is not imported",
      );
    });
  });
});
