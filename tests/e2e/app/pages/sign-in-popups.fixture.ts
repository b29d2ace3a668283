// The store-version and session-expired popups in the real modal service, with the English table.
import "../../../../locales/index";
import { tessane } from "../../../../app/framework/registry/registry";
import { ModalPopupService } from "../../../../app/core/wrapper/modal-popup.service";
import "../../../../app/app-version-service/app-version-popup.component";
import "../../../../app/unauthorize-management/session-expired-popup.component";
import { APP_VERSION_POPUP_TEMPLATE } from "../../../../app/app-version-service/app-version-checker.service";
import { SESSION_EXPIRED_POPUP_TEMPLATE } from "../../../../app/unauthorize-management/unauthorize-management.service";

const fixture = {
  storeOpened: 0,
  async open(which: "version" | "version-mandatory" | "expired", dark = false) {
    document.body.classList.toggle("dark", dark);
    document.body.classList.toggle("light", !dark);
    tessane.get("TranslateService").use("en");
    // Our own instance: other fixtures of the test pages stand in for the shared one.
    const modals = tessane.instantiate(ModalPopupService);
    modals.closeModal("popup");
    await modals.showModal(
      which === "expired"
        ? { id: "popup", templateUrl: SESSION_EXPIRED_POPUP_TEMPLATE, scope: {} }
        : {
            id: "popup",
            templateUrl: APP_VERSION_POPUP_TEMPLATE,
            scope: { canLater: which === "version", next: () => fixture.storeOpened++ },
          },
    );
    await new Promise((done) => setTimeout(done, 300));
  },
};
(window as unknown as { __signInPopups: typeof fixture }).__signInPopups = fixture;
