/*
 * Decides which booking actions are offered and carries out the one tapped. Initialisation and
 * each "updateFloatingButton" event lead to actualise, which filters the ACTIONS table through
 * setVisibility and publishes the result with its texts in validActions. A tap reaches run, which
 * toggles the menu and dispatches on the rule to a service found by name, the in-app browser, the
 * navigation or the key information popup. A booking returned by an extension or delay replaces
 * the current one and starts another refresh. A static flag carries the request to start open
 * across instances.
 */
import "./floating-button.css";
import { markRaw } from "vue";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { ITimeoutService } from "../../../framework/registry/timers";
import type { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { ToastService } from "../../../framework/toast/toast.service";
import type { IConstants } from "../../../framework/config/constants";
import { rootScope, type IRootScope } from "../../../framework/start-up/root-scope";
import type { StorageData } from "../../../1services/storage-data";
import type { VYRSdkService } from "../../../1services/vyrSDK/vyr-sdk.service";
import type { ConnectionMonitorService } from "../../../core/connection-monitor.service";
import type { CordovaInAppBrowser } from "../../../core/wrapper/cordova-in-app-browser";
import type { ServiceMap, ServiceName } from "../../../framework/registry/service-map";
import { neighbour, type IKeyPageBooking } from "../key-page-neighbours";
import type { PopupVehicleKeyInfoService } from "./popup-vehicle-key-info.service";

export type ActionRule = "localisation" | "cancel" | "true" | "extend" | "delay" | "detail" | "vehicleInfo";

export interface IMenuAction {
  rule: ActionRule;
  /** A translation key, or the fixed text of the support aid. */
  label: string;
  translate: boolean;
  icon: "pin" | "cancel" | "phone" | "clock" | "stopwatch" | "car";
  /** A destructive action: shown in the danger style. */
  danger?: boolean;
  htmlId: string;
  /**
   * Absent from the ACTIONS entries; actualise fills it on the copies placed in validActions.
   */
  text?: string;
}

/**
 * The order here is the order of validActions, since filtering keeps it. A new rule needs a case
 * in setVisibility, whose default hides it, and one in run, which otherwise only toggles the menu.
 */
export const ACTIONS: readonly IMenuAction[] = [
  {
    rule: "localisation",
    label: "reservations.button.localisation",
    translate: true,
    icon: "pin",
    htmlId: "icon-geoloc",
  },
  {
    rule: "cancel",
    label: "reservations.cancel_popup.title",
    translate: true,
    icon: "cancel",
    htmlId: "icon-cancel",
    danger: true,
  },
  { rule: "true", label: "button.call_support", translate: true, icon: "phone", htmlId: "icon-support" },
  { rule: "extend", label: "label.extension", translate: true, icon: "clock", htmlId: "icon-extend" },
  {
    rule: "delay",
    label: "reservations.button.delay",
    translate: true,
    icon: "stopwatch",
    htmlId: "icon-delay",
  },
  { rule: "detail", label: "label.bookingDetail", translate: true, icon: "car", htmlId: "icon-detail" },
  { rule: "vehicleInfo", label: "vehicule info", translate: false, icon: "car", htmlId: "icon-keyInfo" },
];

/** The booking action menu: a round button that opens the actions the booking's state allows. */
@Component({
  selector: "vyr-floating-button",
  templateUrl: "booking-module/booking-key-page/floating-button/floating-button.component.html",
  controllerAs: "fbvm",
})
export class FloatingButtonComponent extends VyrComponent {
  static $inject = [
    "PubSubService",
    "NavigationService",
    "TranslateService",
    "ToastService",
    "Constants",
    "StorageData",
    "ConnectionMonitorService",
    "VYRSdkService",
    "CordovaInAppBrowser",
    "PopupVehicleKeyInfoService",
    "$timeout",
  ] as const;

  /**
   * Static because the request can be made before any menu instance exists. It stays set until
   * circleNav runs or a caller passes false.
   */
  private static openAtFirstDisplay = false;

  /** Asks the next menu shown to start open (a deep link's "open_menu"), or drops that request. */
  static mustOpenMenuAtFirstDisplay(open: boolean): void {
    FloatingButtonComponent.openAtFirstDisplay = open;
  }

  @Input() booking!: IKeyPageBooking | null;

  circleOpen = false;
  validActions: (IMenuAction & { text: string })[] = [];

  constructor(
    private readonly pubSub: Pick<
      PubSubService,
      "getFullEventName" | "addEventListener" | "removeAllEventListenersFromInstanceId"
    >,
    private readonly navigation: Pick<NavigationService, "go">,
    private readonly translate: Pick<TranslateService, "instant">,
    private readonly toasts: Pick<ToastService, "error">,
    private readonly constants: Pick<IConstants, "appConfig">,
    private readonly storage: Pick<StorageData, "Affiliate" | "User">,
    private readonly monitor: Pick<ConnectionMonitorService, "isOnline">,
    private readonly keys: Pick<VYRSdkService, "addFakeVehicle">,
    private readonly browser: Pick<CordovaInAppBrowser, "open">,
    private readonly keyInfoPopup: Pick<PopupVehicleKeyInfoService, "showPopup">,
    private readonly timer: ITimeoutService,
  ) {
    super("FloatingButtonComponent");
    // markRaw keeps Vue from wrapping the timer in a reactive proxy when it is read through a
    // reactive component.
    this.timer = markRaw(timer);
  }

  override $onInit(): void {
    super.$onInit();
    // Reads the request without clearing it; the first toggle or tap does that.
    this.circleOpen = FloatingButtonComponent.openAtFirstDisplay;
    this.actualise();
    // The event name is built with this instance's id, the same id $onDestroy uses to remove the
    // listeners.
    this.pubSub.addEventListener(this.pubSub.getFullEventName("updateFloatingButton", this.instanceId), () =>
      this.actualise(),
    );
  }

  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }

  /** Empties the list at once and fills it again on the next turn. */
  actualise(): void {
    this.validActions = [];
    this.timer(() => {
      // Visibility and texts are worked out when the timer fires, from the booking and connection
      // of that moment. Each kept entry is copied, so the shared ACTIONS table never receives a
      // text.
      this.validActions = ACTIONS.filter((action) => this.setVisibility(action.rule)).map((action) => ({
        ...action,
        text: action.translate ? this.translate.instant(action.label) : action.label,
      }));
    }, 0);
  }

  circleNav(): void {
    this.circleOpen = !this.circleOpen;
    FloatingButtonComponent.openAtFirstDisplay = false;
  }

  /**
   * Missing configuration, affiliate or booking counts as a condition not met. Support and detail
   * stay visible whatever the state, and an unknown rule is hidden.
   */
  setVisibility(rule: string): boolean {
    const booking = this.booking;
    const feature = this.constants.appConfig?.booking?.feature;
    const online = this.monitor.isOnline();
    const migrating = this.storage.Affiliate?.migration === true;
    // A smart card stands in for both the feature setting and the booking's own permission in the
    // extend and delay rules, but not for their other conditions.
    const smartcard = booking?.accessModeType === "smartcard";
    switch (rule) {
      case "localisation":
        return online && !!booking?.hasVehicle && !booking.expired;
      case "cancel":
        return !!feature?.canCancel && !!booking?.canCancel && online;
      case "true":
      case "detail":
        return true;
      case "extend":
        // Extend and delay exclude each other through retard. For a smart card online and not
        // migrating, no retard shows extend, and a set retard shows delay instead.
        return (
          (smartcard || (!!feature?.canExtend && !!booking?.canExtend)) &&
          !booking?.retard &&
          online &&
          !migrating
        );
      case "delay":
        return (
          (smartcard || (!!feature?.canDelay && !!booking?.canDelay)) &&
          !!booking?.retard &&
          online &&
          !migrating
        );
      case "vehicleInfo":
        // The root scope flag is read during a refresh, so a change to it shows only after the
        // next actualise.
        return (rootScope() as IRootScope & { showVehiculeKeyInfo?: boolean }).showVehiculeKeyInfo === true;
      default:
        return false;
    }
  }

  run(action: IMenuAction): void {
    // Toggles before the booking check, so a tap changes the menu's open state even when there is
    // no booking to act on.
    this.circleNav();
    // Held in a local because call starts its action on a later microtask, by which time
    // this.booking may have been replaced.
    const booking = this.booking;
    if (!booking) return;
    switch (action.rule) {
      case "localisation":
        this.call("GeolocVehiclePopupService", (s) => s.displayGeoloc(booking));
        break;
      case "cancel":
        this.call("CancelPopupService", (s) => s.showPopup(booking.id!));
        break;
      case "true": {
        const phone = (this.storage.User?.affiliation as { telephoneSupport?: string } | undefined)
          ?.telephoneSupport;
        // Without a number nothing opens. A rejected opening is ignored, with no message to the
        // user.
        if (phone) void Promise.resolve(this.browser.open("tel:" + phone)).catch(() => undefined);
        break;
      }
      case "extend":
      case "delay":
        // The connection may have dropped since the list was filled, so it is tested again at the
        // tap; an extend tap offline then shows the "extend.no_network" text.
        if (!this.monitor.isOnline()) {
          this.toasts.error(
            this.translate.instant(action.rule === "extend" ? "extend.no_network" : "delay.no_network"),
          );
          break;
        }
        this.call(action.rule === "extend" ? "ExtendPopupService" : "DelayPopupService", (s) =>
          s.showPopup(booking).then((updated) => this.takeUpdatedBooking(updated)),
        );
        break;
      case "detail":
        void this.navigation.go("app.bookings.booking-detail-page", { bookingId: booking.id });
        break;
      case "vehicleInfo":
        this.keyInfoPopup.showPopup(booking);
        break;
    }
  }

  /**
   * A popup that yields no booking leaves everything as it was. Otherwise the booking must be
   * replaced before actualise, whose delayed pass reads it to choose between extend and delay.
   */
  private takeUpdatedBooking(updated: IKeyPageBooking | null | undefined): void {
    if (!updated) return;
    this.booking = updated;
    this.keys.addFakeVehicle(updated.dateDepart, updated.dateRetour, updated);
    this.actualise();
  }

  /**
   * Looks the service up at the moment of the tap; if it is not available, the tap ends in a
   * logged warning.
   */
  private call<K extends ServiceName>(name: K, action: (service: ServiceMap[K]) => unknown): void {
    const service = neighbour(name);
    if (!service) {
      this.logWarn("", name + " not available");
      return;
    }
    // Starting the action inside then sends a synchronous throw and a rejected promise to the same
    // catch, so neither escapes from run.
    void Promise.resolve()
      .then(() => action(service))
      .catch((error: unknown) => this.logWarn("", name + " failed", error));
  }
}
