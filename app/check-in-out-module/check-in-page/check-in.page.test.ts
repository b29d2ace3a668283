// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { tessane } from "../../framework/registry/registry";
import type { ICheckSaveParams } from "../../1services/models/records";
import { CHECKIN_DIALOG_DELAY_MS, CheckInPage, CheckInScreenIndexFor as S } from "./check-in.page";
import { CheckOutPage, CheckOutScreenIndexFor as O } from "../check-out-page/check-out.page";

const READ_PHOTO = "data:image/jpeg;base64,READ";
/**
 * One object is shared by all the tests as the check-in prompt. The page sets its flags in place,
 * so the tests can read them here after each action; beforeEach resets the same object rather than
 * making a new one.
 */
const prompt = { checkinDone: false, checkinIsProcessing: false };

/**
 * Builds a real CheckInPage over fakes. By default the photo step is on, the local save succeeds
 * and there is no unfinished check-in; `write` replaces the local save and `draft` is what the
 * constructor finds for booking 211. The returned `steps` logs the visible effects in the order
 * they happen, so a test can check that the record is written before the page is left.
 */
function checkInPage(
  options: { photos?: boolean; write?: () => Promise<ICheckSaveParams>; draft?: ICheckSaveParams } = {},
) {
  const steps: string[] = [];
  const dialog = {
    show: vi.fn((_kind: string, _booking: unknown, action: () => unknown) => {
      steps.push("dialog");
      dialog.action = action;
    }),
    action: null as (() => unknown) | null,
    displaySuccessScreen: vi.fn(() => steps.push("success screen")),
    displayFailureScreen: vi.fn((key: string) => steps.push("failure screen " + key)),
  };
  // The order of the keys matters: Object.values passes them by position to the constructor, so
  // they must follow its parameters, from the view context to the timeout. A key added or moved
  // here shifts every service after it. getBookingDetail never settles, so whatever waits for it
  // stays pending in these tests.
  const fakes = {
    viewContext: { $on: () => undefined },
    navBar: { showBackButton: () => undefined },
    history: { backView: () => null },
    constants: { appConfig: { checkin: { photos: { activate: options.photos ?? true } } } },
    storage: {
      ActualBookingId: 211,
      // The state's photos not read yet are read 50 ms later.
      readPhotos: (list: unknown[]) =>
        new Promise<void>((done) =>
          setTimeout(() => {
            // Entries are replaced in place and the promise carries no value, so a caller finds
            // the photos in the array it passed in. Strings are photos already read and stay as
            // they are.
            list.forEach((entry, i) => {
              if (typeof entry === "object") list[i] = READ_PHOTO;
            });
            done();
          }, 50),
        ),
    },
    pubSub: {
      getFullEventName: (n: string) => n,
      addEventListener: () => {},
      removeAllEventListenersFromInstanceId: () => {},
    },
    loader: { start: vi.fn(), stop: vi.fn() },
    toast: { error: vi.fn((text: string) => steps.push("toast " + text)) },
    translate: { instant: (key: string) => (key === "empty.tip" ? "  " : key) },
    navigation: { go: vi.fn(async (name: string) => void steps.push("go " + name)) },
    bookings: { getBookingDetail: vi.fn(() => new Promise(() => {})) },
    sdk: { refreshSyncData: vi.fn() },
    checkInOut: {
      prefillValues: vi.fn(async (_b: unknown, record: unknown) => record),
      // The state file's unfinished check-in, of booking 211.
      draft: options.draft ?? null,
      // The id is compared as text, so 211 and "211" both find the draft. `fakesDraft` is declared
      // further down, which works because this function first runs inside the page's constructor,
      // after that declaration.
      tempCheckin: (id: unknown) => (String(id) === "211" ? fakesDraft() : null),
      saveTempCheckin: vi.fn(async (record: ICheckSaveParams) => {
        // A clone, so later edits of the page's record can't change what counts as written. It is
        // stored before the function's promise settles, which lets a test read the draft right
        // after a step without waiting.
        fakes.checkInOut.draft = structuredClone(record);
      }),
      clearTempCheckin: vi.fn(async () => {
        fakes.checkInOut.draft = null;
      }),
    } as Record<string, any>,
    checkIn: {
      saveCheckinInLocalStorage: vi.fn(
        options.write ??
          (async (data: { check: ICheckSaveParams }) => {
            // The record handed back here is what the page later passes on to the dialog's send.
            steps.push("queued and written");
            return data.check;
          }),
      ),
      sendCheckinToServer: vi.fn(),
    },
    dialog,
    connection: {
      startLoopTryToSendAllCheckinAndCheckoutInLocalStorage: vi.fn(() => steps.push("resend loop")),
    },
    timeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
  };
  const fakesDraft = () => fakes.checkInOut.draft as ICheckSaveParams | null;
  const page = new CheckInPage(
    ...(Object.values(fakes) as unknown as ConstructorParameters<typeof CheckInPage>),
  );
  return { page, fakes, steps, dialog };
}

/**
 * The page calls validate() and then reads `valid`, so these two members are enough to steer a
 * save either way.
 */
const validForm = { validate: () => {}, valid: true } as never;
const invalidForm = { validate: () => {}, valid: false } as never;

beforeEach(() => {
  // The clock is faked before a page is built, so the 50 ms photo read and the dialog's delay move
  // only when a test advances them.
  vi.useFakeTimers();
  captureLogs();
  Object.assign(prompt, { checkinDone: false, checkinIsProcessing: false });
  tessane.provide("CheckInPopupService", prompt);
  tessane.provide("PubSubService", { fireEvent: vi.fn() });
  // With nothing found in the queue, the dialog's send falls back to the record captured at the
  // save.
  tessane.provide("CheckLocalStorageService", { findQueued: () => null });
});
afterEach(() => vi.useRealTimers());

describe("check-in page", () => {
  it.each([
    [true, [S.photo, S.key, S.vehicleData]],
    [false, [S.key, S.vehicleData]],
  ])("photo step %s: the steps shown and the way back", (photos, expected) => {
    const { page } = checkInPage({ photos });
    expect(page.displayedSteps).toEqual(expected);
    expect(page.step).toBe(expected[0]);
    // The key step goes back to the photos when they are shown. With photos off it is the first
    // step itself, so the way back leads to the start index.
    expect(page.getPreviousScreen(S.key)).toBe(photos ? S.photo : S.start);
    // 42 matches no case of the switch, and an unknown step must throw rather than pass as a
    // screen.
    expect(() => page.getNextScreen(42)).toThrow();
  });

  it("Save of an invalid form keeps the page and saves nothing", async () => {
    const { page, fakes, steps } = checkInPage();
    page.step = S.vehicleData;
    // The step handler writes the unfinished check-in before it validates, so "saves nothing"
    // means that the record is not queued. That draft write is not logged in `steps`, which
    // therefore stays empty.
    await page.goToNextScreen(S.vehicleData, invalidForm);
    expect(page.submittedForm).toBe(true);
    expect(fakes.checkIn.saveCheckinInLocalStorage).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it("Save queues and writes the record before leaving, marks the check-in done, and opens the dialog a second later", async () => {
    const { page, fakes, steps } = checkInPage();
    page.images = ["data:image/jpeg;base64,AA"];
    page.data.check.kilometrage = 12345;
    await page.goToNextScreen(S.vehicleData, validForm);
    // The order is the point: if the page were left first, a failed write could no longer keep the
    // driver on it.
    expect(steps).toEqual(["queued and written", "go app.bookings.key-page"]);
    expect(fakes.checkIn.saveCheckinInLocalStorage).toHaveBeenCalledWith(
      { check: expect.objectContaining({ kilometrage: 12345 }) },
      211,
      ["data:image/jpeg;base64,AA"],
    );
    expect(prompt.checkinDone).toBe(true);
    // A second tap while saving saves nothing more.
    expect(await page.saveCheckinAfterCheckinFormIsFilled(true)).toBe(false);
    // The delay starts once the record is written. At 999 ms the dialog must still be closed, and
    // the next millisecond opens it.
    await vi.advanceTimersByTimeAsync(CHECKIN_DIALOG_DELAY_MS - 1);
    expect(steps).not.toContain("dialog");
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe("dialog");
  });

  it("each step writes what was entered; a new page of the booking resumes it", async () => {
    const { page, fakes } = checkInPage();
    page.images = ["data:image/jpeg;base64,AA"];
    page.goToNextScreen(S.photo);
    expect(fakes.checkInOut.draft).toMatchObject({ bookingId: 211, images: ["data:image/jpeg;base64,AA"] });
    page.data.check.kilometrage = 12345;
    page.data.check.niveauCarburant = 40;
    page.data.check.commentaire = "scratch";
    // The invalid form stops the save but not the draft, so values typed before a refused Save
    // survive a reload.
    await page.goToNextScreen(S.vehicleData, invalidForm);
    const draft = fakes.checkInOut.draft;
    expect(draft).toMatchObject({ kilometrage: 12345, niveauCarburant: 40, commentaire: "scratch" });

    // Reloaded: the page of the same booking starts from it.
    const again = checkInPage({ draft }).page;
    // Photos that are already strings are there as soon as the constructor returns; no timer has
    // to run.
    expect(again.images).toEqual(["data:image/jpeg;base64,AA"]);
    expect(again.data.check).toMatchObject({ bookingId: 211, kilometrage: 12345, commentaire: "scratch" });
  });

  it("a draft whose photos are not read yet shows them once read; one taken meanwhile stays in front", async () => {
    const draft = { bookingId: 211, images: [{ $photoFile: "state.txt.photo-1" }] } as never;
    const { page } = checkInPage({ draft });
    expect(page.images).toEqual([]);
    // The photo is taken while the read is still running, and the page gets a new array. The photo
    // that arrives after 50 ms must be added behind it, not replace the list.
    page.images = ["data:image/jpeg;base64,NEW", ...page.images];
    await vi.advanceTimersByTimeAsync(50);
    expect(page.images).toEqual(["data:image/jpeg;base64,NEW", READ_PHOTO]);
  });

  it("Save forgets the unfinished check-in", async () => {
    const { page, fakes } = checkInPage({ draft: { bookingId: 211, kilometrage: 1 } });
    // Save first writes the draft again and then clears it after the record is queued. A null
    // draft at the end shows that the clear came last.
    await page.goToNextScreen(S.vehicleData, validForm);
    expect(fakes.checkInOut.clearTempCheckin).toHaveBeenCalled();
    expect(fakes.checkInOut.draft).toBeNull();
  });

  it("a way out, from the bar or the phone's back button, asks first; yes discards and opens the key page", async () => {
    const shown: { id: string; templateUrl: string; scope: Record<string, any> }[] = [];
    const closed: string[] = [];
    tessane.provide("ModalPopupService", {
      // An async function, because the page calls catch() on the result. Keeping the parameters
      // lets the test press the popup's button through its scope.
      showModal: async (params: (typeof shown)[number]) => void shown.push(params),
      closeModal: (id: string) => void closed.push(id),
    } as never);
    const backActions: (() => void)[] = [];
    const released = vi.fn();
    tessane.provide("PlatformService", {
      registerBackButtonAction: (action: () => void, priority: number) => {
        // The page registers its action at 200, so it passes this filter. The returned function is
        // what the page must call on leaving to give the back button free.
        if (priority > 100) backActions.push(action);
        return released;
      },
    } as never);
    const { page, fakes, steps } = checkInPage({ draft: { bookingId: 211, kilometrage: 7 } });
    // Entering the view is what registers the back button action, so it has to come before the
    // action is used.
    page.onBeforeEnter({ name: "view.beforeEnter" }, {});
    backActions.at(-1)!();
    page.askToLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((p) => p.templateUrl)).toEqual([
      "app/check-in-out-module/check-in-page/check-in-leave-popup.html",
      "app/check-in-out-module/check-in-page/check-in-leave-popup.html",
    ]);
    // Asking alone changes nothing.
    expect(fakes.checkInOut.draft).toMatchObject({ kilometrage: 7 });
    expect(steps).toEqual([]);
    // Confirming closes the popup, clears the draft and then navigates. The wait covers the whole
    // chain, and the booking id reaches the key page as text.
    await shown[0].scope.discard();
    expect(closed).toEqual(["popup"]);
    expect(fakes.checkInOut.draft).toBeNull();
    expect(fakes.navigation.go).toHaveBeenCalledWith("app.bookings.key-page", { bookingId: "211" });
    page.onBeforeLeave({ name: "view.beforeLeave" }, {});
    expect(released).toHaveBeenCalled();
  });

  it.each([
    ["an input/output error", new Error("io"), "etat_des_lieux.toast.error.checkin"],
    ["the browser's quota", new DOMException("quota", "QuotaExceededError"), "check_storage_full"],
    ["a full phone", new Error("No space left on device"), "check_storage_full"],
  ])(
    "a failed write (%s) keeps the driver on the page with its message, and Save can be tried again",
    async (_label, failure, message) => {
      // The write rejects on every call. The second Save reaches it only if the first failure has
      // reset `saving`, which is why two calls prove that a retry is possible.
      const { page, fakes, steps } = checkInPage({ write: () => Promise.reject(failure) });
      expect(await page.saveCheckinAfterCheckinFormIsFilled(true)).toBe(false);
      expect(steps).toEqual(["toast " + message]);
      expect(fakes.navigation.go).not.toHaveBeenCalled();
      expect(page.saving).toBe(false);
      await page.saveCheckinAfterCheckinFormIsFilled(true);
      expect(fakes.checkIn.saveCheckinInLocalStorage).toHaveBeenCalledTimes(2);
    },
  );

  // "nothing_to_send" counts as success although `sent` is false, since the server already has the
  // record. Offline, the resend loop starts before the failure screen appears. The event is fired
  // in all three cases, even when nothing was sent.
  it.each([
    ["sent", { type: "success", sent: true, offline: false }, ["success screen"]],
    ["already delivered", { type: "nothing_to_send", sent: false, offline: false }, ["success screen"]],
    [
      "offline",
      { type: "error", sent: false, offline: true, error: { status: 408 } },
      ["resend loop", "failure screen bad_network_find_retry"],
    ],
  ])("the dialog's send, %s", async (_name, result, expected) => {
    const { page, fakes, steps } = checkInPage();
    fakes.checkIn.sendCheckinToServer.mockResolvedValue(result);
    await page.saveCheckinInLocalStorageAndSendItToServer(211, { bookingId: 211 } as ICheckSaveParams);
    expect(steps).toEqual(expected);
    expect(tessane.get("PubSubService").fireEvent).toHaveBeenCalledWith(
      "CheckInOutSentSuccessfullyToServer",
      211,
    );
  });

  it("left without a save, the page no longer holds the check-in prompt back; after a save the dialog does", async () => {
    const view = [{ name: "view" }, {}] as never as [never, never];
    const left = checkInPage();
    left.page.onBeforeEnter(...view);
    expect(prompt.checkinIsProcessing).toBe(true);
    left.page.onBeforeLeave(...view);
    expect(prompt.checkinIsProcessing).toBe(false);

    const saved = checkInPage();
    saved.page.onBeforeEnter(...view);
    // After a successful save `saving` is still true, so leaving does not touch the flag. The page
    // hands the dialog a close callback to clear it, and here the clock never reaches the dialog.
    await saved.page.saveCheckinAfterCheckinFormIsFilled(true);
    saved.page.onBeforeLeave(...view);
    expect(prompt.checkinIsProcessing).toBe(true);
  });

  it("a tip without text is not shown", () => {
    const { page } = checkInPage();
    // The fake translates this key to two spaces, so text made of blanks alone must count as no
    // tip.
    expect(page.tip("empty.tip")).toBe("");
    expect(page.tip("checkinout.stepPhoto.thinkAbout")).toBe("checkinout.stepPhoto.thinkAbout");
  });
});

describe("check-out page rules", () => {
  function checkOutSteps(appConfig: Record<string, any>) {
    // The object is made from the prototype without running the constructor, so the step rules are
    // tested with just these four flags. A missing config branch gives false, and photos and the
    // fixed key also need the check-out form to be active.
    const page = Object.create(CheckOutPage.prototype) as CheckOutPage;
    Object.assign(page, {
      showCheckout: appConfig.checkout?.activate === true,
      showAllCheckListItems: appConfig.checkout?.checklist?.activate === true,
      showPhotos: appConfig.checkout?.photos?.activate === true && appConfig.checkout?.activate === true,
      showFixKey: appConfig.fixedKey === true && appConfig.checkout?.activate === true,
    });
    return page;
  }

  it.each([
    [
      "everything on",
      { checkout: { activate: true, photos: { activate: true } }, fixedKey: true },
      [O.vehicleData, O.key, O.photo, O.checkList],
    ],
    ["form only", { checkout: { activate: true } }, [O.vehicleData, O.checkList]],
    [
      "form off, check list on",
      { checkout: { checklist: { activate: true } }, fixedKey: true },
      [O.checkList],
    ],
  ])("%s: the steps shown, and back from the check list", (_name, appConfig, expected) => {
    const page = checkOutSteps(appConfig);
    expect(page.displayedSteps).toEqual(expected);
    // The step before the last is the photo step with everything on and the vehicle data with the
    // form only. A lone check list has no earlier step to compare.
    if (expected.length > 1) expect(page.getPreviousScreen(O.checkList)).toBe(expected.at(-2));
  });

  // The three common items are required for each vehicle. An electric one also needs its own item,
  // so the same three ticks pass for false and fail for true.
  it.each([
    [{ checkListItem1: true, checkListItem2: true, checkListItem3: true }, false, true],
    [{ checkListItem1: true, checkListItem2: true, checkListItem3: true }, true, false],
    [
      { checkListItem1: true, checkListItem2: true, checkListItem3: true, checkListItemElectric: true },
      true,
      true,
    ],
    [{ checkListItem1: true, checkListItem3: true }, false, false],
  ])("check list %j, electric %s: valid %s", (list, electric, valid) => {
    expect(CheckOutPage.checkListIsValid(list, electric)).toBe(valid);
  });
});

describe("check-out page, remote road", () => {
  it("reads the box of a booking opened through the back end by its vehicle's box id, and goes on", () => {
    const page = Object.create(CheckOutPage.prototype) as CheckOutPage;
    const getStatus = vi.fn(async () => ({ keyFixed: true }));
    Object.assign(page, {
      showCheckout: true,
      showAllCheckListItems: false,
      showPhotos: false,
      showFixKey: false,
      clickStopperIsEnabled: false,
      booking: {
        id: 202,
        accessModeType: "ota",
        keyInfo: { key: null },
        vehicule: { cidpu: "A1B2C3D4E502" },
      },
      data: { check: {}, checkin: { mileageUser: null } },
      images: [],
      appConfigService: { isAccessModeOtaAvailable: () => true },
      remote: { getStatus },
      checkOut: { fillDataCheckOut: vi.fn(async () => ({})) },
      bookingId: 202,
    });
    // The call is not awaited: the box must be asked and the check list shown at once, without
    // waiting for the reply. The booking has no key, so the id comes from its vehicle.
    page.goToNextScreen(O.vehicleData, validForm);
    expect(getStatus).toHaveBeenCalledWith("A1B2C3D4E502");
    expect(page.step).toBe(O.checkList);
  });
});
