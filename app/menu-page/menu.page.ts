import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../framework/base/vyr-page";
import { isUsable } from "../framework/base/vyr-base";
import { Disposer } from "../framework/base/disposer";
import { Controller } from "../framework/registry/controller";
import { UIState } from "../framework/registry/ui-state";
import type { IConstants } from "../framework/config/constants";
import type { NavigationService } from "../framework/navigation/navigation.service";
import { storedState, type StateName } from "../framework/navigation/state-map";
import type { PubSubService } from "../framework/pub-sub/pub-sub.service";
import type { ModalPopupService } from "../core/wrapper/modal-popup.service";
import type { IRootScope } from "../framework/start-up/root-scope";
import type { StorageData } from "../1services/storage-data";
import type { IUser } from "../1services/models/records";
import { TypeUsageEnum } from "../1services/models/enums";
import type { ConnectionHandlerService } from "../check-in-out-module/connection-handler.service";
import type { CompteService } from "../user-management-module/compte/compte.service";
import { afterNextPaint } from "../framework/helpers/after-paint";
import "./confirm-logout-popup/confirm-logout-popup.component";
import "./menu.page.css";

declare module "../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The driver leaves the booking list through the menu frame: its refresh loop stops. */
    onBeforeLeaveFromMenu: void;
  }
}

declare module "../framework/navigation/state-map" {
  interface StateMap {
    /** The signed-in frame (abstract). */
    app: {};
  }
}

/** A hidden page paints no frame: the panel is built at most this long after the frame anyway. */
const PANEL_WAIT_MS = 100;

export const CONFIRM_LOGOUT_POPUP_TEMPLATE = "app/menu-page/confirm-logout-popup/confirm-logout-popup.html";
const BOOKINGS_PAGE = "app.bookings.bookings-page";

/** The numbers of past and of current or coming permanent bookings. */
export interface INbKeyPermanent {
  old: number;
  actual: number;
}

/** One entry of the side menu. */
export interface IMenuEntry {
  id: string;
  /** A translation key. */
  label: string;
  state: StateName;
  params?: Record<string, unknown>;
  badge?: number;
}

/**
 * The signed-in frame: the navigation bar, the content view `menuContent` and the side menu with its
 * entries and the logout. Built when the first signed-in page opens; left when the app goes back to the
 * login page.
 */
@Controller({})
@UIState({
  state: "app",
  params: {
    url: "/app",
    abstract: true,
    templateUrl: "app/menu-page/menu.page.html",
    controller: "MenuPage",
    controllerAs: "mpvm",
    cache: false,
  },
})
export class MenuPage extends VyrPage {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "Constants",
    "StorageData",
    "PubSubService",
    "NavigationService",
    "ModalPopupService",
    "ConnectionHandlerService",
    "$rootScope",
    "CompteService",
  ] as const;

  userInfos: IUser | null | undefined;
  /**
   * The panel's content comes just after the frame's first paint (the page it opens shows a frame
   * sooner); no swipe opens the panel that fast.
   */
  panelReady = false;
  readonly appConfigCanSearch: boolean;
  readonly appConfigProfileVisible: boolean;
  readonly nbKeyPermanent: INbKeyPermanent | null;

  private readonly disposer: Disposer;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    constants: IConstants,
    private storageData: StorageData,
    pubSub: PubSubService,
    private navigation: NavigationService,
    private modalPopup: ModalPopupService,
    private connectionHandler: ConnectionHandlerService,
    private rootScope: IRootScope,
    private compteService: Pick<CompteService, "avatarPath">,
  ) {
    super("MenuPage", viewContext, navBar, history);
    this.disposer = new Disposer(this.instanceId, pubSub, null);
    this.disposeOnUnload(() => this.disposer.dispose());
    this.userInfos = storageData.User;
    this.appConfigCanSearch = constants.appConfig?.search?.visible === true;
    this.appConfigProfileVisible = constants.appConfig?.profile?.visible === true;
    this.nbKeyPermanent = readKeyCounts((rootScope as unknown as Record<string, unknown>).nbKeyPermanent);
    this.disposer.listen("updateAvatar", () => this.updateUserInfos());
    connectionHandler.subscribeOnLineOffLineEvents();
    afterNextPaint(() => (this.panelReady = true), PANEL_WAIT_MS);
    // The booking list stops its refresh loop when the driver leaves it.
    let framed = true;
    this.disposer.add(() => (framed = false));
    navigation.onStateChangeStart((_event, _to, _toParams, from) => {
      if (framed && from?.name === BOOKINGS_PAGE) pubSub.fireEvent("onBeforeLeaveFromMenu");
    });
  }

  /** The connectivity kept by the connection handler. */
  get online(): boolean {
    return this.connectionHandler.online === true;
  }

  get showHeaderButton(): boolean {
    return this.rootScope.showHeaderButton === true;
  }

  get userName(): string {
    return [this.userInfos?.prenom, this.userInfos?.nom].filter((part) => !!part).join(" ");
  }

  /** The picture picked at the last profile save, else the stored avatar's address. */
  get avatarPath(): string | null {
    return this.compteService.avatarPath(this.userInfos);
  }

  /** The entries shown now, in menu order. */
  get entries(): IMenuEntry[] {
    const entries: IMenuEntry[] = [];
    if (this.online && this.appConfigCanSearch) {
      entries.push({
        id: "search",
        label: "button.find_car",
        state: "app.home-page",
        params: { fromMenu: true },
      });
    }
    entries.push({
      id: "bookings",
      label: "bookings.title",
      state: BOOKINGS_PAGE,
      // Every usage but the permanent assignments, which the keys entry lists.
      params: { filter: [TypeUsageEnum.pro_perso, TypeUsageEnum.perso, TypeUsageEnum.pro] },
    });
    if (this.nbKeyPermanent) {
      entries.push({
        id: "keys",
        label: "menu.button.keys",
        state: BOOKINGS_PAGE,
        params: { filter: [TypeUsageEnum.permanent] },
        badge: this.nbKeyPermanent.actual || undefined,
      });
    }
    if (this.online && this.appConfigProfileVisible) {
      entries.push({
        id: "profile",
        label: "menu.button.profile",
        state: "app.profile-page",
      });
    }
    entries.push(
      { id: "help", label: "help.title", state: "app.help-page" },
      { id: "information", label: "informations.title", state: "app.information-page" },
      { id: "settings", label: "settings.title", state: "app.settings" },
    );
    return entries;
  }

  isCurrent(entry: IMenuEntry): boolean {
    const current = this.navigation.current();
    if (!current || current.name !== entry.state) return false;
    // The two booking entries open the same list, each with its usage types.
    const filter = entry.params?.filter;
    return filter === undefined || JSON.stringify(current.params.filter ?? null) === JSON.stringify(filter);
  }

  open(entry: IMenuEntry): void {
    void this.navigation.go(storedState(entry.state), entry.params ?? {}, { historyRoot: true });
  }

  updateUserInfos(): void {
    this.userInfos = this.storageData.User;
  }

  logout(): void {
    this.showConfirmLogOutPopup();
  }

  showConfirmLogOutPopup(): void {
    this.modalPopup
      .showModal({ id: "popup", templateUrl: CONFIRM_LOGOUT_POPUP_TEMPLATE, scope: {} })
      .catch((error: unknown) => this.logWarn("logout", "confirmation not shown", String(error)));
  }
}

function readKeyCounts(value: unknown): INbKeyPermanent | null {
  if (!value || typeof value !== "object") return null;
  const { old, actual } = value as Partial<INbKeyPermanent>;
  const counts = { old: Number(old) || 0, actual: Number(actual) || 0 };
  return isUsable(value) && (counts.old > 0 || counts.actual > 0) ? counts : null;
}
