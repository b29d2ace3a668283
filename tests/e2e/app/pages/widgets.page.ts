import { reactive } from "vue";
import { DateTime } from "luxon";
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import { tessane } from "../../../../app/framework/registry/registry";
import { ngPipe } from "../../../../app/framework/registry/ng-calls";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import type { FormController } from "../../../../app/framework/forms/form-controller";
import { E2ePage } from "./e2e-page";
import "../../../../app/input-module/car-info/car-info.component";
import "../../../../app/input-module/car-thumbnail/car-thumbnail.component";
import "../../../../app/input-module/date-display/date-display.component";
import "../../../../app/input-module/site-display/site-display.component";
import "../../../../app/input-module/start-end-date-display/start-end-date-display.component";
import "../../../../app/input-module/type-usage/pro-perso-display/pro-perso-display.component";
import "../../../../app/input-module/type-usage/type-usage-input/type-usage-input.component";
import "../../../../app/input-module/type-usage/type-usage-selector/type-usage-selector.component";
import "../../../../app/input-module/password-input/password-input.component";
import "../../../../app/input-module/gender-input/gender-input.component";
import "../../../../app/input-module/phone-input/phone-input.component";
import "../../../../app/input-module/select-input/select-input.component";
import "../../../../app/input-module/vehicle-type-input/vehicle-type-input.component";
import "../../../../app/input-module/date-time-input/date-time-input.component";
import "../../../../app/input-module/address-input-osm/address-input-osm.component";
import "../../../../app/input-module/address-input/address-input.component";
import "../../../../app/input-module/osm/osm-http.service";
import "../../../../app/ligth-bulb-info/ligth-bulb-info.component";
import "../../../../app/password-component/password.component";
import "../../../../app/layout-module/stack-layout/stack-layout.component";
import "../../../../app/layout-module/scroll-view/scroll-view.component";

// Until the app's own filters are part of the framework, the keys show as they are.
function translate() {
  return (key: string) => key;
}
/**
 * Takes a Luxon DateTime or anything whose text form Date can parse. A missing or unreadable value
 * gives an empty string, so no "Invalid DateTime" reaches the screen. In an English locale, 1
 * March 2027 at 10:00 becomes "1 Mar 2027 10:00".
 */
function vyrDateFilter() {
  return (date: unknown) => {
    if (!date) return "";
    const value = DateTime.isDateTime(date) ? date : DateTime.fromJSDate(new Date(String(date)));
    return value.isValid ? value.toFormat("d LLL yyyy HH:mm") : "";
  };
}
// Registered only while the name is free, so a filter that one of the imports has already put in
// the registry keeps its place.
if (!tessane.pipes.has("translate")) ngPipe(translate);
if (!tessane.pipes.has("vyrDateFilter")) ngPipe(vyrDateFilter);

/**
 * Built inline, so the thumbnail needs no request. The encoding matters: a bare # in a fill colour
 * would start a URL fragment and cut the picture short.
 */
const CAR_PICTURE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" rx="10" fill="#2f6fb5"/>' +
      '<path d="M30 80l12-26h76l12 26v14H30z" fill="#fff"/><circle cx="52" cy="94" r="9" fill="#1d1d1f"/>' +
      '<circle cx="108" cy="94" r="9" fill="#1d1d1f"/></svg>',
  );
/**
 * Reactive, so that setting online to false from a test re-runs the Vue renders and effects that
 * read it through isOnline.
 */
const connection = reactive({ online: true });
const picker = { next: null as string | null, calls: 0 };

/** The widgets' neighbours, put in place when the gallery opens (so the other test pages keep theirs). */
function provideNeighbours(): void {
  tessane.provide("ConnectionMonitorService", { isOnline: () => connection.online });
  tessane.provide("CordovaDevice", { isiOS: () => false });
  tessane.provide("LanguageService", { getBrowserLanguageInfo: () => ({ countryCode: "fr" }) });
  tessane.provide("StorageData", { Bookings: [] });
  tessane.provide("DatePickerService", {
    show: () => {
      picker.calls++;
      // Reads picker.next when the 50 ms are over, not when the picker is asked for. A null there
      // resolves to null, the answer without a date.
      return new Promise((resolve) =>
        setTimeout(() => resolve(picker.next ? new Date(picker.next) : null), 50),
      );
    },
  });
  (window as unknown as { __widgets: unknown }).__widgets = { connection, picker };
}

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.widgets": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.widgets",
  params: {
    url: "/widgets",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/widgets.page.html",
        controller: "WidgetsPage",
        controllerAs: "wvm",
      },
    },
    cache: false,
  },
})
export class WidgetsPage extends E2ePage {
  /**
   * Same order as the constructor's parameters, which receive these services by position: change
   * both together.
   */
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  widgetsForm?: FormController;
  submitted = false;
  account = { password: "", confirmPassword: "" };
  login = "";
  civilite: string | null = null;
  phone = "";
  unit: string | null = null;
  units = [{ code: "km", label: "Kilometres" }];
  sites = [
    { id: 1, nomSite: "Lyon Part-Dieu" },
    { id: 2, nomSite: "Paris Bercy" },
  ];
  siteId: number | null = null;
  /**
   * Matches the id of "voiture" below, so this input starts with a choice made, while siteId
   * starts with none.
   */
  category: number | null = 1;
  categories = [
    { id: 1, code: "voiture" },
    { id: 2, code: "utilitaire" },
    { id: 3, code: "camion" },
  ];
  usage: string | null = "3";
  usageFilter: number | null = null;
  /**
   * The text has no offset, so it means 10:00 on the browser's own clock in whatever zone it runs.
   */
  start = new Date("2027-03-01T10:00:00");
  end: Date | null = null;
  address = "";
  vehicle = {
    immatriculation: "AB-123-CD",
    prix: 1234.5,
    currency: "EUR",
    modele: {
      libelle: "Clio",
      nbrePlaces: 5,
      constructeur: { libelle: "Arvel" },
      vignette: { path: CAR_PICTURE },
    },
  };
  site = { nomSite: "Lyon Part-Dieu" };
  booking = {
    id: 7,
    numReservation: "R-2027-007",
    dateDisplay: {
      startDate: { value: DateTime.fromISO("2027-03-01T10:00") },
      endDate: { value: DateTime.fromISO("2027-03-01T12:30") },
    },
  };

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("WidgetsPage", viewContext, navBar, history, stateParams);
    // Runs at each creation of the page. The connection and picker objects outlive it, so values
    // set during an earlier visit are still there.
    provideNeighbours();
  }

  /**
   * Raises a flag that stays up until the page is created again.
   */
  submit(): void {
    this.submitted = true;
  }
}
