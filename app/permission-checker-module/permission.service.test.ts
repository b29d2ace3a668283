// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import "../framework/helpers/promise-utils";
import "../core/wrapper/cordova-utils";
import "../core/wrapper/cordova-device";
import "../core/wrapper/cordova-diagnostic";
import "../core/wrapper/cordova-notification-local";
import "../core/wrapper/modal-popup.service";
import "./diagnostic.service";
import "./permission.service";
import "./explain-permission-popup/explain-permission-popup.component";
import { unmountOwnModalHost } from "../core/wrapper/modal-host";
import { CordovaDevice } from "../core/wrapper/cordova-device";
import { PhoneBridge } from "../core/wrapper/phone-bridge";
import { PermissionService } from "./permission.service";
import { ExplainPermissionPopupComponent } from "./explain-permission-popup/explain-permission-popup.component";
import { WebDiagnostic } from "../../platform/web/web-diagnostic";
import { WebLocalNotifications } from "../../platform/web/web-local-notifications";

/**
 * These ids repeat the service's constants as literals, so changing an id there makes the tests
 * fail instead of following along.
 */
const EXPLAIN = "permissionExplainPopup";
const DIALOG = "permissionMandatoryPopup";
/**
 * Compared by content with authorisationError; the identity of the rejected error is checked
 * separately against the service's own field.
 */
const REFUSED = { name: "PERMISSION_REFUSED_BY_USER", message: "permissions refused by the user" };

/**
 * Waits twelve rounds of zero-delay timers. Pending promise callbacks run before each next timer,
 * so chains that mix promises with short timers get time to finish before the screens are read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives the modal ids in document order, so [EXPLAIN, DIALOG] also states that the dialog comes
 * after the explain screen.
 */
function screens(): string[] {
  return [...document.querySelectorAll(".vyr-modal")].map((el) => el.getAttribute("data-modal-id")!);
}

/**
 * The labels are compared as rendered, which is why expected values carry the "T:" prefix of the
 * stubbed translate pipe.
 */
function buttons(id: string): string[] {
  return [...document.querySelectorAll(`.vyr-modal[data-modal-id="${id}"] button`)].map((b) =>
    b.textContent!.trim(),
  );
}

/**
 * Looks for the label inside one modal, because the explain screen and the dialog can both have a
 * "T:authorise" button. A missing button throws with the screens and labels present, so a failed
 * row shows where the flow stood.
 */
async function press(id: string, label: string): Promise<void> {
  const button = [...document.querySelectorAll(`.vyr-modal[data-modal-id="${id}"] button`)].find(
    (b) => b.textContent!.trim() === label,
  ) as HTMLButtonElement | undefined;
  if (!button)
    throw new Error(`no button "${label}" in ${id}; screens ${screens().join()}: ${buttons(id).join()}`);
  button.click();
  await settle();
}

/** One step of the user: what is on screen (and in the dialog), then the button pressed. */
interface IStep {
  shown: string[];
  /**
   * When left out, the dialog's contents are not checked, just its presence through `shown`. The
   * message is a bare key, while the buttons include the "T:" prefix.
   */
  dialog?: { message: string; buttons: string[] };
  press: [string, string];
}

/**
 * One scenario: the simulated phone, the user's steps and the expected end. `hook` tells whether
 * the callback should have run once or not at all, and a missing settingsOpened means zero.
 */
interface IRow {
  name: string;
  platform: "Android" | "iOS";
  version: string;
  kind: string;
  setup?: (sim: WebDiagnostic) => void;
  steps: IStep[];
  /**
   * "refused" stands for a rejection with the service's own refusal object; other rejections are
   * written as { rejected: value }.
   */
  outcome: "resolved" | "refused" | { rejected: unknown };
  hook: boolean;
  settingsOpened?: number;
}

const AUTHORISE: [string, string] = [EXPLAIN, "T:authorise"];
/**
 * Just pairs a message with its labels, so the iOS rows use it as well.
 */
const androidAsk = (message: string, labels: string[]) => ({ message, buttons: labels });

/**
 * Without a setup the simulator reports the known kinds here as granted, so a row sets just what
 * differs. Later tests take ROWS[0], ROWS[1] and one row by its name, so keep those positions and
 * that name when adding rows.
 */
const ROWS: IRow[] = [
  // Bluetooth, Android 12
  {
    name: "granted",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    steps: [],
    outcome: "resolved",
    hook: false,
  },
  {
    name: "not requested, all granted at the prompt",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // One permission of the group not yet requested is enough to bring up the explain screen. No
    // answer is queued, and the prompt then grants.
    setup: (s) => (s.android.BLUETOOTH_SCAN = "NOT_REQUESTED"),
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "refused once and for good together: the ask-again dialog wins; still refused at the second prompt",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // The single queued answer mixes both kinds of refusal. getRequestPermissionResult looks for
    // DENIED and DENIED_ONCE first, so the result is askAgain and the dialog opens rather than the
    // flow ending at once.
    setup: (s) => {
      s.android.ACCESS_FINE_LOCATION = "NOT_REQUESTED";
      s.androidAnswers.push({ ACCESS_FINE_LOCATION: "DENIED_ONCE", BLUETOOTH_SCAN: "DENIED_ALWAYS" });
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      {
        shown: [EXPLAIN, DIALOG],
        dialog: androidAsk("autorization.explain.message", ["T:authorise"]),
        press: [DIALOG, "T:authorise"],
      },
    ],
    outcome: "refused",
    hook: true,
  },
  {
    name: "refused once, then granted at the second prompt",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // Two answers are queued, one for each prompt. The empty second one brings no refusal, so the
    // request is accepted.
    setup: (s) => {
      s.android.ACCESS_FINE_LOCATION = "NOT_REQUESTED";
      s.androidAnswers.push({ BLUETOOTH_SCAN: "DENIED_ONCE" }, {});
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      { shown: [EXPLAIN, DIALOG], press: [DIALOG, "T:authorise"] },
    ],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "refused once, refused again at the second prompt",
    platform: "Android",
    version: "11",
    kind: "BLUETOOTH",
    // DENIED and DENIED_ONCE both count as ask-again at the first prompt. At the second, the same
    // answer ends in a refusal, because requestAuthorizationAgainAfterUserRefused looks at
    // `accepted` alone and opens no further dialog.
    setup: (s) => {
      s.android.ACCESS_FINE_LOCATION = "NOT_REQUESTED";
      s.androidAnswers.push({ ACCESS_FINE_LOCATION: "DENIED" }, { ACCESS_FINE_LOCATION: "DENIED_ONCE" });
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      { shown: [EXPLAIN, DIALOG], press: [DIALOG, "T:authorise"] },
    ],
    outcome: "refused",
    hook: true,
  },
  {
    name: "refused for good at the prompt",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // DENIED_ALWAYS on its own gives a result without askAgain, and a mandatory kind on Android is
    // then refused with no dialog.
    setup: (s) => {
      s.android.ACCESS_FINE_LOCATION = "NOT_REQUESTED";
      s.androidAnswers.push({ ACCESS_FINE_LOCATION: "DENIED_ALWAYS" });
    },
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "refused",
    hook: true,
  },
  {
    name: "refused at an earlier start",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // The status is neither granted nor not requested, so the check goes straight to the refusal
    // without a screen. The hook still runs, since it comes before that choice.
    setup: (s) => (s.android.BLUETOOTH_CONNECT = "DENIED_ONCE"),
    steps: [],
    outcome: "refused",
    hook: true,
  },
  // Bluetooth, iOS
  {
    name: "granted",
    platform: "iOS",
    version: "17.2",
    kind: "BLUETOOTH",
    steps: [],
    outcome: "resolved",
    hook: false,
  },
  {
    name: "not requested, authorised with Bluetooth off",
    platform: "iOS",
    version: "17.2",
    kind: "BLUETOOTH",
    // Bluetooth being switched off is not a refusal: the sequence passes through "resetting" and
    // ends in "powered_off", and the check still resolves.
    setup: (s) => {
      s.ios.bluetooth = "not_determined";
      s.bluetoothSequences.push(["resetting", "powered_off"]);
    },
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "not requested, refused: settings only, then authorised from the settings",
    platform: "iOS",
    version: "17.2",
    kind: "BLUETOOTH",
    // Each prompt takes its own sequence: "unauthorized" for the first, "powered_on" for the one
    // after the settings. The settings change stands for the user allowing Bluetooth there.
    setup: (s) => {
      s.ios.bluetooth = "not_determined";
      s.bluetoothSequences.push(["unauthorized"], ["powered_on"]);
      s.settingsChanges.push({ ios: { bluetooth: "authorized" } });
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      {
        shown: [EXPLAIN, DIALOG],
        dialog: androidAsk("autorization.explain.message_ios", ["T:settings.title"]),
        press: [DIALOG, "T:settings.title"],
      },
      { shown: [EXPLAIN], press: AUTHORISE },
    ],
    outcome: "resolved",
    hook: true,
    settingsOpened: 1,
  },
  {
    name: "refused before: the explain screen with the settings dialog over it",
    platform: "iOS",
    version: "17.2",
    kind: "BLUETOOTH",
    // The refusal is known from the status query, so no prompt comes first: the explain screen and
    // the dialog open together. Settings closes just the dialog, and the button underneath then
    // runs the request.
    setup: (s) => {
      s.ios.bluetooth = "denied_always";
      s.settingsChanges.push({ ios: { bluetooth: "authorized" } });
    },
    steps: [
      {
        shown: [EXPLAIN, DIALOG],
        dialog: androidAsk("autorization.explain.message_ios", ["T:settings.title"]),
        press: [DIALOG, "T:settings.title"],
      },
      { shown: [EXPLAIN], press: AUTHORISE },
    ],
    outcome: "resolved",
    hook: true,
    settingsOpened: 1,
  },
  // Notifications
  {
    name: "below 13, never asked",
    platform: "Android",
    version: "12",
    kind: "NOTIFICATIONS",
    steps: [],
    outcome: "resolved",
    hook: false,
  },
  {
    name: "13, refused at the prompt",
    platform: "Android",
    version: "13",
    kind: "NOTIFICATIONS",
    // DENIED would allow asking again, but a refusal of this kind can be ignored, so the check
    // resolves with no dialog and authorisationError stays null.
    setup: (s) => {
      s.android.POST_NOTIFICATIONS = "NOT_REQUESTED";
      s.androidAnswers.push({ POST_NOTIFICATIONS: "DENIED" });
    },
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "13, refused before",
    platform: "Android",
    version: "14",
    kind: "NOTIFICATIONS",
    // Even a refusal for good lets the app go on here. The hook runs all the same, because the
    // status is not granted.
    setup: (s) => (s.android.POST_NOTIFICATIONS = "DENIED_ALWAYS"),
    steps: [],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "refused before",
    platform: "iOS",
    version: "17",
    kind: "NOTIFICATIONS",
    setup: (s) => (s.ios.notifications = "denied_always"),
    steps: [],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "not requested, refused at the prompt",
    platform: "iOS",
    version: "17",
    kind: "NOTIFICATIONS",
    // Covers the refusal at the prompt itself, where the row above covers one already known from
    // the status query.
    setup: (s) => {
      s.ios.notifications = "not_determined";
      s.iosAnswers.notifications.push("denied_always");
    },
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  // Camera
  {
    name: "not requested, accepted",
    platform: "Android",
    version: "11",
    kind: "CAMERA",
    setup: (s) => (s.android.CAMERA = "NOT_REQUESTED"),
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "refused once: Cancel is a refusal",
    platform: "Android",
    version: "11",
    kind: "CAMERA",
    // After Cancel there is no second prompt: next() closes the dialog, and since this kind is not
    // mandatory the request is refused straight away.
    setup: (s) => {
      s.android.CAMERA = "NOT_REQUESTED";
      s.androidAnswers.push({ CAMERA: "DENIED_ONCE" });
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      {
        shown: [EXPLAIN, DIALOG],
        dialog: androidAsk("autorization.explain.go_settings_android", [
          "T:deleted.register.button.cancel",
          "T:settings.title",
        ]),
        press: [DIALOG, "T:deleted.register.button.cancel"],
      },
    ],
    outcome: "refused",
    hook: true,
  },
  {
    name: "refused once: Settings, granted there, authorise again",
    platform: "Android",
    version: "12",
    kind: "CAMERA",
    // Settings leaves the first request waiting on the dialog. The explain screen is still open,
    // and its button starts a second request, which finds CAMERA granted and settles the check.
    setup: (s) => {
      s.android.CAMERA = "NOT_REQUESTED";
      s.androidAnswers.push({ CAMERA: "DENIED_ONCE" });
      s.settingsChanges.push({ android: { CAMERA: "GRANTED" } });
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      { shown: [EXPLAIN, DIALOG], press: [DIALOG, "T:settings.title"] },
      { shown: [EXPLAIN], press: AUTHORISE },
    ],
    outcome: "resolved",
    hook: true,
    settingsOpened: 1,
  },
  {
    name: "refused for good: the explain screen again with the dialog; Cancel closes both",
    platform: "Android",
    version: "11",
    kind: "CAMERA",
    // This path opens the explain screen a second time under the same id, and the expected list
    // still has it once. Cancel closes it along with the dialog.
    setup: (s) => {
      s.android.CAMERA = "NOT_REQUESTED";
      s.androidAnswers.push({ CAMERA: "DENIED_ALWAYS" });
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      { shown: [EXPLAIN, DIALOG], press: [DIALOG, "T:deleted.register.button.cancel"] },
    ],
    outcome: "refused",
    hook: true,
  },
  {
    name: "refused before: Settings, granted there, authorise",
    platform: "Android",
    version: "11",
    kind: "CAMERA",
    // Same end as after a refusal at the prompt, but both screens are there from the start, so the
    // first step is already the dialog's button.
    setup: (s) => {
      s.android.CAMERA = "DENIED_ALWAYS";
      s.settingsChanges.push({ android: { CAMERA: "GRANTED" } });
    },
    steps: [
      { shown: [EXPLAIN, DIALOG], press: [DIALOG, "T:settings.title"] },
      { shown: [EXPLAIN], press: AUTHORISE },
    ],
    outcome: "resolved",
    hook: true,
    settingsOpened: 1,
  },
  {
    name: "not requested, refused: Cancel is a refusal",
    platform: "iOS",
    version: "17",
    kind: "CAMERA",
    // iOS shows the same two buttons as Android for this kind; just the message key differs.
    setup: (s) => {
      s.ios.camera = "not_determined";
      s.iosAnswers.camera.push("denied_always");
    },
    steps: [
      { shown: [EXPLAIN], press: AUTHORISE },
      {
        shown: [EXPLAIN, DIALOG],
        dialog: androidAsk("autorization.explain.go_settings_ios", [
          "T:deleted.register.button.cancel",
          "T:settings.title",
        ]),
        press: [DIALOG, "T:deleted.register.button.cancel"],
      },
    ],
    outcome: "refused",
    hook: true,
  },
  {
    name: "refused before: both close on Cancel",
    platform: "iOS",
    version: "17",
    kind: "CAMERA",
    // With no prompt in between, Cancel alone must close both screens and give the refusal.
    setup: (s) => (s.ios.camera = "denied_always"),
    steps: [{ shown: [EXPLAIN, DIALOG], press: [DIALOG, "T:deleted.register.button.cancel"] }],
    outcome: "refused",
    hook: true,
  },
  {
    name: "not requested, accepted",
    platform: "iOS",
    version: "17",
    kind: "CAMERA",
    setup: (s) => (s.ios.camera = "not_determined"),
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "13, not requested, accepted",
    platform: "Android",
    version: "13",
    kind: "NOTIFICATIONS",
    setup: (s) => (s.android.POST_NOTIFICATIONS = "NOT_REQUESTED"),
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  {
    name: "not requested, authorised with Bluetooth on",
    platform: "iOS",
    version: "16.4",
    kind: "BLUETOOTH",
    // No sequence is queued, in contrast to the row with Bluetooth off, and the prompt ends as
    // authorised.
    setup: (s) => (s.ios.bluetooth = "not_determined"),
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: "resolved",
    hook: true,
  },
  // Failures
  {
    name: "the status query fails",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // The rejection is passed on as it is. It comes before the status is known, so the hook has
    // not run and no screen has opened.
    setup: (s) => s.failNext("getPermissionsAuthorizationStatus", "boom"),
    steps: [],
    outcome: { rejected: "areRuntimePermissionsGiven: boom" },
    hook: false,
  },
  {
    name: "the system prompt fails",
    platform: "Android",
    version: "12",
    kind: "BLUETOOTH",
    // By now the hook has run and the explain screen is open; the failure must close that screen
    // and reach the caller unchanged, without becoming a refusal.
    setup: (s) => {
      s.android.BLUETOOTH_SCAN = "NOT_REQUESTED";
      s.failNext("requestRuntimePermissions", "boom");
    },
    steps: [{ shown: [EXPLAIN], press: AUTHORISE }],
    outcome: { rejected: "requestRuntimePermissions: boom" },
    hook: true,
  },
  {
    name: "an unknown kind",
    platform: "iOS",
    version: "17",
    kind: "PHOTO_WRITE_ONLY",
    steps: [],
    outcome: { rejected: "areRuntimeRequiredPermissionsGiven / unknown authorisation: 'PHOTO_WRITE_ONLY'" },
    hook: false,
  },
];

describe("PermissionService.checkAndDisplayAuthorisationRequestIfNeeded", () => {
  let sim: WebDiagnostic;
  let permissions: PermissionService;
  // Shared by the tests, so its calls are cleared before each one; otherwise the once-only check
  // below would count earlier prompts.
  const language = { setPermissionLanguage: vi.fn() };

  beforeEach(() => {
    for (const level of ["log", "debug", "info", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    tessane.resetInstances();
    // The two prefixes show which pipe rendered a text: "T:" for plain labels and "H:" for texts
    // that may hold markup.
    tessane.registerPipe("translate", () => (key: string) => "T:" + key);
    tessane.registerPipe("translateHtml", () => (key: string) => "H:" + key);
    language.setPermissionLanguage.mockClear();
    tessane.provide("LanguageService", language);
    PhoneBridge.register("LocalNotifications", new WebLocalNotifications());
  });
  afterEach(() => {
    const modals = tessane.get("ModalPopupService");
    // Closes whatever a failed test left open, so its screens do not show up in the next one.
    // Object.keys takes a copy of the ids, so closing modals during the loop is harmless to it.
    for (const id of Object.keys(modals.modalStack)) modals.closeModal(id);
    unmountOwnModalHost();
    document.body.innerHTML = "";
    PhoneBridge.register("Diagnostic", undefined);
    PhoneBridge.register("LocalNotifications", undefined);
    CordovaDevice.setLoaded(undefined);
    vi.restoreAllMocks();
  });

  // The device, the simulator and its setup are in place before the service is fetched, so the
  // service starts with this row's phone. The simulator is kept in `sim` for the checks
  // afterwards.
  function start(row: IRow) {
    CordovaDevice.setLoaded({ platform: row.platform, version: row.version, model: "test" });
    sim = new WebDiagnostic(() => row.platform);
    // Removes the simulated delay between states, which settle() does not wait for.
    sim.stateDelayMs = 0;
    row.setup?.(sim);
    PhoneBridge.register("Diagnostic", sim);
    permissions = tessane.get("PermissionService");
  }

  it.each(ROWS.map((row) => [`${row.kind}, ${row.platform} ${row.version}: ${row.name}`, row] as const))(
    "%s",
    async (_title, row) => {
      start(row);
      const hook = vi.fn(() => expect(screens()).toEqual([]));
      // Stays "pending" until the check settles. The refusal is recognised by identity, so an
      // equal copy of the error would be reported as { rejected }.
      let outcome: unknown = "pending";
      permissions.checkAndDisplayAuthorisationRequestIfNeeded(row.kind, hook).then(
        () => (outcome = "resolved"),
        (error: unknown) =>
          (outcome = error === permissions._permissionRefusedByUserError ? "refused" : { rejected: error }),
      );
      await settle();
      for (const step of row.steps) {
        // Checked before each step: the flow must not have settled while a button is still waiting
        // to be pressed.
        expect(outcome).toBe("pending");
        expect(screens()).toEqual(step.shown);
        if (step.dialog) {
          const body = document.querySelector(`.vyr-modal[data-modal-id="${DIALOG}"] .vyr-popup__body`);
          expect(body?.textContent).toBe("H:" + step.dialog.message);
          expect(buttons(DIALOG)).toEqual(step.dialog.buttons);
        }
        await press(...step.press);
      }
      // A row whose outcome is an object is compared by content, which toEqual does for strings as
      // well.
      expect(outcome).toEqual(row.outcome);
      expect(screens()).toEqual([]);
      expect(hook).toHaveBeenCalledTimes(row.hook ? 1 : 0);
      // A technical failure leaves the field null too; it is filled by a refusal alone.
      expect(permissions.authorisationError).toEqual(row.outcome === "refused" ? REFUSED : null);
      expect(sim.settingsOpened).toBe(row.settingsOpened ?? 0);
    },
  );

  // ROWS[1] is Bluetooth not yet requested, which stops at the explain screen. No hook is passed,
  // so this also covers a check without one.
  it("shows the kind's texts and picture on the explain screen, and sets the permission language", async () => {
    start({ ...ROWS[1], platform: "Android" });
    const done = permissions.checkAndDisplayAuthorisationRequestIfNeeded("BLUETOOTH");
    await settle();
    const screen = document.querySelector(`.vyr-modal[data-modal-id="${EXPLAIN}"]`)!;
    expect(screen.querySelector(".permission-explain__title")?.textContent).toBe("H:authorisation_required");
    expect(screen.querySelector(".permission-explain__message")?.textContent).toBe(
      "H:bluetooth_authorisation_explained",
    );
    expect(screen.querySelector("[data-symbol='car-connected']")).not.toBeNull();
    await press(...AUTHORISE);
    await done;
    // One prompt was answered, and the language is set once for each answer.
    expect(language.setPermissionLanguage).toHaveBeenCalledOnce();
  });

  // Both checks run on the same service. The second kind is granted on this phone, so the null
  // comes from the reset at the start of the check.
  it("empties the refusal error at the next check that ends without a refusal", async () => {
    start(ROWS.find((r) => r.name === "refused at an earlier start")!);
    await expect(permissions.checkAndDisplayAuthorisationRequestIfNeeded("BLUETOOTH")).rejects.toBe(
      permissions._permissionRefusedByUserError,
    );
    expect(permissions.authorisationError).toEqual(REFUSED);
    await expect(
      permissions.checkAndDisplayAuthorisationRequestIfNeeded("NOTIFICATIONS"),
    ).resolves.toBeUndefined();
    expect(permissions.authorisationError).toBeNull();
  });

  it("the dialog alone (a photo-library denial): Settings opens the settings, no explain screen", async () => {
    start(ROWS[0]);
    const next = vi.fn();
    // The promise is left unawaited on purpose: Settings closes the dialog without settling it, so
    // awaiting it would hang the test.
    void permissions.explainPermissionAndAskAgainDialogBox("NOT_MANDATORY_REDIRECT_TO_SETTING").then(next);
    await settle();
    expect(screens()).toEqual([DIALOG]);
    await press(DIALOG, "T:settings.title");
    expect(screens()).toEqual([]);
    expect(sim.settingsOpened).toBe(1);
    expect(next).not.toHaveBeenCalled();
  });
});

describe("ExplainPermissionPopupComponent", () => {
  it.each([
    ["MANDATORY_FOR_APP", true, "autorization.explain.message_ios", ["settings.title"]],
    ["MANDATORY_FOR_APP", false, "autorization.explain.message", ["authorise"]],
    [
      "NOT_MANDATORY_REDIRECT_TO_SETTING",
      true,
      "autorization.explain.go_settings_ios",
      ["deleted.register.button.cancel", "settings.title"],
    ],
    [
      "NOT_MANDATORY_REDIRECT_TO_SETTING",
      false,
      "autorization.explain.go_settings_android",
      ["deleted.register.button.cancel", "settings.title"],
    ],
    ["CAN_BE_IGNORED", true, "", []],
    ["UNKNOWN", false, "", []],
  ])("%s on iOS %s: message %j, buttons %j", (requirement, ios, message, labels) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const settings = vi.fn();
    // The component is built directly with stubs holding just the one method it calls on each
    // dependency, so neither a template nor a phone is needed.
    const dialog = new ExplainPermissionPopupComponent(
      { isiOS: () => ios } as never,
      { switchToSettings: settings } as never,
    );
    dialog.permissionRequirement = requirement;
    expect(dialog.messageKey).toBe(message);
    expect(dialog.buttons.map((b) => b.labelKey)).toEqual(labels);
    // Records the calls in order. The expected list proves that the dialog closes before the
    // settings open, and that onGoSetting does not call next.
    const calls: string[] = [];
    dialog.close = () => calls.push("close");
    dialog.next = () => calls.push("next");
    settings.mockImplementation(() => calls.push("settings"));
    dialog.onGoSetting();
    dialog.onContinue();
    expect(calls).toEqual(["close", "settings", "next"]);
  });
});
