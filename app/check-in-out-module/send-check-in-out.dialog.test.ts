/*
 * Checks the send dialog against the real queue storage, with the translation, settings, modal and
 * underlying store replaced by fakes. The fake translator prefixes "t:" for plain text and "h:"
 * for markup, so an expectation shows which of the two a text went through. The fake modal service
 * keeps the parameters it receives in shown, and tests press the dialog's buttons through
 * shown[0].scope. Timers are faked, so the delay before a send is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import "../framework/registry/timers";
import "../1services/storage-data";
import "./check-local-storage.service";
import "./send-check-in-out.dialog";
import { captureLogs } from "../../tests/fakes/log-capture";
import type { StorageData } from "../1services/storage-data";
import { SendCheckInOutDialog } from "./send-check-in-out.dialog";

let dialog: SendCheckInOutDialog;
let storage: StorageData;
let constants: { appConfig: Record<string, any> };
let shown: { id: string; scope: Record<string, any>; events: Record<string, () => void> }[];

beforeEach(async () => {
  vi.useFakeTimers();
  captureLogs();
  // Instances are dropped before the fakes are provided, and the services are fetched last, so
  // each test gets a fresh dialog wired to these fakes.
  tessane.resetInstances();
  shown = [];
  constants = { appConfig: {} };
  tessane.provide("StorageService", {
    init: async () => ({}),
    isInitialized: () => true,
    store: async () => {},
  });
  tessane.provide("TranslateService", {
    instant: (key: string) => "t:" + key,
    instantHtml: (key: string) => "h:" + key,
  });
  tessane.provide("Constants", constants);
  tessane.provide("ModalPopupService", {
    showModal: async (params: any) => {
      // Opening a modal counts as removing the earlier ones, so their modal.removed handlers run
      // first; the new one is pushed afterwards and is not touched.
      shown.forEach((modal) => modal.events["modal.removed"]?.());
      shown.push(params);
    },
    // Ignores the id and reports removal for every modal recorded.
    closeModal: () => shown.forEach((modal) => modal.events["modal.removed"]?.()),
  });
  storage = tessane.get("StorageData");
  await storage.init();
  dialog = tessane.get("SendCheckInOutDialog");
});
afterEach(() => vi.useRealTimers());

describe("SendCheckInOutDialog", () => {
  it.each([
    [
      { checkin: { activate: true }, checkout: { activate: false } },
      "checkin",
      "displayFailureScreen",
      "h:RetryCheckinSendService.syncFailed",
    ],
    [
      { checkin: { activate: false }, checkout: { activate: false } },
      "all",
      "displayLoadingScreen",
      "h:send_waiting_notification",
    ],
    [
      { checkin: { activate: true }, checkout: { activate: false } },
      "all",
      "displayLoadingScreen",
      "h:send_all_checkin_checkout",
    ],
    [{}, "checkout", "displayCheckInOutMustBeSentScreen", "h:booking_not_closed"],
  ])("settings %j, kind %s, screen %s: title %s", (config, kind, screen, title) => {
    // The dialog holds the constants object itself, so replacing appConfig on it is enough,
    // provided show comes after and rebuilds the texts. The message key matters only to the
    // failure screen.
    constants.appConfig = config;
    dialog.show(kind as never, null, () => {});
    (dialog as any)[screen]("server_error_retry_later");
    expect(dialog.state.text?.title).toBe(title);
  });

  // Of these cases only 408 blames the network; a missing error gets the server message.
  it.each([
    [{ status: 408 }, "bad_network_find_retry"],
    [{ status: 500 }, "server_error_retry_later"],
    [undefined, "server_error_retry_later"],
  ])("failure %j shows %s", (error, key) => {
    expect(SendCheckInOutDialog.getErrorMessageToDisplay(error)).toBe(key);
  });

  it("titles the popup with the plate, or unknown", () => {
    expect(dialog.getPopupTitle({ id: 1 })).toBe("t:RetryCheckinSendService.bookingPlate t:unknown");
    expect(dialog.getPopupTitle({ id: 1, vehicule: { immatriculation: "AB-123-CD" } })).toBe(
      "t:RetryCheckinSendService.bookingPlate AB-123-CD",
    );
    expect(dialog.getPopupTitle(null)).toBe("t:check_in_out");
  });

  it("runs the action 1000 ms after show and after each Retry; Later says it will be retried", async () => {
    const action = vi.fn();
    const closed = vi.fn();
    dialog.show("checkout", { id: 3 }, action, closed);
    // 999 ms plus 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    dialog.displayFailureScreen("bad_network_find_retry");
    expect(dialog.error.text).toBe("h:bad_network_find_retry");
    shown[0].scope.retry();
    expect(dialog.state.value).toBe("displayLoadingScreen");
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(2);
    shown[0].scope.later();
    expect(dialog.state.text).toMatchObject({ title: "h:booking_not_closed", subtitle: "h:required_action" });
    // closePopup reaches the fake closeModal, which fires modal.removed, and that in turn calls
    // the closing callback once.
    shown[0].scope.closePopup();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("the to-be-sent mark follows the queues, not the screens", async () => {
    dialog.show("checkin", null, () => {});
    expect(storage.MustDisplaySendCheckinCheckoutPopupAtAppInit).toBeFalsy();
    storage.Checkins = [{ bookingId: "1" }];
    // A success screen with booking 1 still queued sets the mark to true; the failure screen
    // below, with the queue emptied, sets it to false.
    dialog.displaySuccessScreen();
    expect(storage.MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(true);
    storage.Checkins = null;
    dialog.displayFailureScreen("server_error_retry_later");
    expect(storage.MustDisplaySendCheckinCheckoutPopupAtAppInit).toBe(false);
  });
});

describe("what the back end refused for good", () => {
  it("is listed with its reasons on every screen but the loading one; a queue without refusals lists nothing", async () => {
    storage.Checkins = [
      {
        bookingId: "204",
        plate: "FD-104-NY",
        refused: { name: "INVALID_MILEAGE", status: 422, message: "Mileage lower than the last one" },
      },
      { bookingId: "211" },
    ];
    storage.Checkouts = [
      {
        bookingId: "203",
        refusedImages: [
          { image: "data:image/jpeg;base64,AA", name: "INVALID_FILE_TYPE", status: 400 },
          { image: "data:image/jpeg;base64,BB", name: "INVALID_FILE_TYPE", status: 400 },
        ],
      },
    ];
    dialog.show("all", null, () => undefined);
    // Taken once and read after later screens: the dialog must change its state object in place
    // for these expectations to hold.
    const scope = shown[0].scope;
    expect(scope.state.notAccepted).toEqual([]);
    // Booking 204 gives a line with plate and reason, 211 none as it holds no refusal, and the two
    // photos of 203 share one reason, so they are counted as 2 but the reason is named once.
    dialog.displayFailureScreen("server_error_retry_later");
    expect(scope.state.notAccepted).toEqual([
      "t:etat_des_lieux.text.checkin FD-104-NY: t:check_not_accepted (Mileage lower than the last one)",
      "t:etat_des_lieux.text.checkout: t:check_photos_not_accepted (2) – INVALID_FILE_TYPE",
    ]);

    storage.Checkins = [{ bookingId: "211" }];
    storage.Checkouts = null;
    dialog.displaySuccessScreen();
    expect(scope.state.notAccepted).toEqual([]);
  });
});
