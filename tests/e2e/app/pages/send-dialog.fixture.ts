// The send dialog over the overlay layer, with the English table, for the browser tests of its screens.
import "../../../../locales/index";
import { reactive } from "vue";
import { tessane } from "../../../../app/framework/registry/registry";
import { OVERLAY_LAYER } from "../../../../app/framework/screen/screen-app";
import "../../../../app/1services/storage-data";
import "../../../../app/check-in-out-module/check-local-storage.service";
import "../../../../app/check-in-out-module/send-check-in-out.dialog";
import type { SendDialogKind } from "../../../../app/check-in-out-module/send-check-in-out.dialog";

// Stands in for real storage: init yields an empty object and store discards what it gets, so
// nothing carries over from one run to the next. It is provided at load, before open asks for
// StorageData.
tessane.provide("StorageService", {
  init: async () => ({}),
  isInitialized: () => true,
  store: async () => {},
});

/**
 * Holds the removal callback of each open modal, by id.
 */
const removed: Record<string, () => void> = {};
const modals = {
  showModal(params: {
    id: string;
    templateUrl: string;
    scope?: Record<string, unknown>;
    events?: Record<string, () => void>;
  }) {
    const overlays = tessane.get(OVERLAY_LAYER);
    // Showing an id that is already open counts as removing the earlier modal, so its callback
    // runs before the new one takes its place.
    removed[params.id]?.();
    removed[params.id] = params.events?.["modal.removed"] ?? (() => {});
    // close comes after the spread, so it wins over a close member in the caller's scope.
    const member = reactive({ ...params.scope, close: () => modals.closeModal(params.id) });
    return overlays.open(params.id, params.templateUrl, { [params.id]: member });
  },
  closeModal(id: string) {
    const done = removed[id];
    // Deleted before the callback runs: if the callback opens the same id again, the new entry
    // survives, and a nested close cannot run the old callback twice.
    delete removed[id];
    done?.();
    return tessane.get(OVERLAY_LAYER).close(id);
  },
};
tessane.provide("ModalPopupService", modals);

const style = document.createElement("style");
style.textContent = `
  body.send-dialog-fixture { margin: 0; min-height: 100vh; background: #f5f5f7; }
  body.send-dialog-fixture.dark { background: #121214; }
  body.send-dialog-fixture::before { content: ""; position: fixed; inset: 0; background: rgba(0, 0, 0, 0.45); }
  body.send-dialog-fixture .send-check-dialog { position: relative; margin: 96px auto 0; }
`;
document.head.appendChild(style);

/**
 * The two counters are never reset by open, so a test that opens the dialog twice reads running
 * totals.
 */
const fixture = {
  closed: 0,
  actions: 0,
  /** Opens the dialog and moves it to a screen: "success", "failure", "later" or "loading". */
  async open(kind: SendDialogKind, screen: string, options: { dark?: boolean; failure?: string } = {}) {
    document.body.classList.add("send-dialog-fixture");
    // Passing a real boolean sets the theme instead of flipping it on repeated calls.
    document.body.classList.toggle("dark", !!options.dark);
    document.body.classList.toggle("light", !options.dark);
    tessane.get("TranslateService").use("en");
    await tessane.get("StorageData").init();
    const dialog = tessane.get("SendCheckInOutDialog");
    dialog.show(
      kind,
      kind === "all" ? null : { id: 211, vehicule: { immatriculation: "GH-482-KT" } },
      () => fixture.actions++,
      () => fixture.closed++,
    );
    // Gives the dialog time to appear before it is moved to another screen; the wait at the end
    // does the same for the screen chosen.
    await new Promise((done) => setTimeout(done, 50));
    if (screen === "success") dialog.displaySuccessScreen();
    // "later" passes through the failure screen first and then moves on, while "failure" stops
    // here. A value such as "loading" matches none of the tests and leaves the dialog as show left
    // it.
    if (screen === "failure" || screen === "later")
      dialog.displayFailureScreen(options.failure ?? "bad_network_find_retry");
    if (screen === "later") dialog.displayCheckInOutMustBeSentScreen();
    await new Promise((done) => setTimeout(done, 50));
  },
};
(window as unknown as { __sendDialog: typeof fixture }).__sendDialog = fixture;
