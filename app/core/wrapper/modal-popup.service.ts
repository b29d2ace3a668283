import { markRaw, nextTick, reactive, type RenderFunction } from "vue";
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { tessane } from "../../framework/registry/registry";
import type { OverlayLayer } from "../../framework/screen/overlay-layer";
import { OVERLAY_LAYER } from "../../framework/screen/screen-app";
import { NAVIGATOR } from "../../framework/navigation/navigation.service";
import { fetchLazyTemplate, getTemplate, hasTemplate } from "../../framework/screen/template-registry";
import { ModalContent } from "./modal-content";
import { rootModalContext, type ModalContext, type ModalEventHandler } from "./modal-context";
import "./modal-popup.css";
import "./dialog-name.directive";
import "./dialog-focus.directive";

/** Presentation of a modal. */
export interface IModalOptions {
  /** "slide-in-up": the sheet slides in from the bottom. */
  animation: string;
  /** Whether the phone's back button closes the modal. */
  hardwareBackButtonClose: boolean;
  /** An app-wide popup (not its page's): a move to another page leaves it open. */
  staysOnMove: boolean;
  [setting: string]: unknown;
}

/** The description of one modal. */
export interface IModalPopupParams {
  /** The modal's id, and the name under which its template finds its parameters. */
  id: string;
  /** The template's address in the app, with or without ".html". */
  templateUrl: string;
  /** Parameters and actions for the template, copied (shallowly) under the id. */
  scope?: Record<string, unknown>;
  /** Handlers of "modal.shown" and "modal.removed". */
  events?: Record<string, ModalEventHandler>;
  options?: Partial<IModalOptions>;
}

/** A modal on screen (or on its way there). Callers only hold it; they close it by id. */
export interface IModalHandle {
  readonly uid: number;
  readonly id: string;
  readonly templateUrl: string;
  readonly context: ModalContext;
  readonly options: IModalOptions;
  /** The member the template reads under the id. */
  readonly params: Record<string, unknown>;
  render: RenderFunction | null;
  /** Closed by id while its template was loading: it will not be shown. */
  cancelled: boolean;
  /** Asked in the task running now (and not yet on screen): a move asked meanwhile does not close it. */
  fresh: boolean;
  /** A move away from its page has started: once that move goes through, the modal closes. */
  leaving: boolean;
}

export const MODAL_SHOWN = "modal.shown";
export const MODAL_REMOVED = "modal.removed";

export const DEFAULT_MODAL_OPTIONS: Readonly<IModalOptions> = Object.freeze({
  animation: "slide-in-up",
  hardwareBackButtonClose: false,
  staysOnMove: false,
});

/** The sheet a modal is shown in on the screen framework's overlay layer. */
export const MODAL_SHEET_TEMPLATE = "app/core/wrapper/modal-sheet.html";
const OVERLAY_PREFIX = "modal:";

/** The OK / Cancel dialog. */
export const MODAL_DEFAULT_TEMPLATE = "app/core/wrapper/modal-popup-default.template.html";

/** Rejection of a modal that was not shown. */
export interface IModalNotShownError {
  name: "MODAL_ID_TAKEN" | "MODAL_CLOSED";
  message: string;
  id: string;
}

let nextUid = 1;

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ModalPopupService: ModalPopupService;
  }
}

/**
 * The one way to show a popup: a modal sheet built from a template, one per id. Showing a modal
 * closes the one shown under the same id. A modal's template reads, under the id, a shallow copy of
 * the caller's `scope` over a default `close` action.
 */
@Injectable({ providedIn: "root" })
export class ModalPopupService extends VyrService {
  static $inject: string[] = [];

  /** The modal on screen under each id. */
  modalStack: Record<string, IModalHandle> = {};
  /** Modals whose template is loading, by id. */
  private readonly loading = markRaw(new Map<string, Set<IModalHandle>>());
  /** Settles once the templates being fetched, and those asked for before them, are there. */
  private fetching: Promise<void> | null = null;
  /** Mounted hosts; without one, the first modal mounts its own. */
  hostCount = 0;
  /** Mounts a host when a modal is to be shown and none is mounted (set by the host module). */
  static autoMountHost: (() => void) | null = null;
  private followingNavigation = false;

  constructor() {
    super("ModalPopupService");
  }

  /** The modals on screen, in the order they were shown (the last one on top). */
  get modals(): IModalHandle[] {
    return Object.values(this.modalStack).sort((a, b) => a.uid - b.uid);
  }

  /** Shows a modal; the promise gives its handle once it is on screen. */
  showModal(params: IModalPopupParams): Promise<IModalHandle> {
    const id = String(params.id);
    this.removeShown(id);
    const context = rootModalContext.$new();
    for (const [eventName, handler] of Object.entries(params.events ?? {})) context.$on(eventName, handler);
    const member: Record<string, unknown> = { close: () => this.closeModal(id) };
    for (const [name, value] of Object.entries(params.scope ?? {})) member[name] = value;
    const handle: IModalHandle = markRaw({
      uid: nextUid++,
      id,
      templateUrl: params.templateUrl,
      context,
      options: { ...DEFAULT_MODAL_OPTIONS, ...(params.options ?? {}) },
      params: reactive(member),
      render: null,
      cancelled: false,
      fresh: true,
      leaving: false,
    });
    // Until this task ends, or until the modal is on screen (a busy page can run a timer after later
    // events: a tap on the shown modal's page is never part of the task that asked for it).
    setTimeout(() => (handle.fresh = false), 0);
    this.followNavigation();
    context.members[id] = handle.params;
    this.addLoading(handle);
    const shown = this.loadTemplate(params.templateUrl).then(
      (render) => {
        this.dropLoading(handle);
        if (handle.cancelled)
          return this.discard(handle, "MODAL_CLOSED", "closed while its template was loading");
        if (this.modalStack[id]) return this.discard(handle, "MODAL_ID_TAKEN", "another modal took the id");
        handle.render = markRaw(render);
        this.modalStack[id] = handle;
        this.present(handle);
        return nextTick().then(() => {
          handle.fresh = false;
          if (this.modalStack[id] === handle) context.$emit(MODAL_SHOWN);
          return handle;
        });
      },
      (error: unknown) => {
        this.dropLoading(handle);
        context.$destroy();
        this.logError("", "modal template could not be loaded", params.templateUrl, String(error));
        throw error;
      },
    );
    // A caller that does not wait for the modal is not told of its failure as an unhandled one.
    shown.catch(() => undefined);
    return shown;
  }

  /**
   * Closes the modal shown under the id ("modal.removed" handlers are told first). A modal still
   * loading under the id will not be shown.
   */
  closeModal(id: string): void {
    for (const handle of this.loading.get(String(id)) ?? []) handle.cancelled = true;
    this.removeShown(String(id));
  }

  /**
   * The OK / Cancel dialog under the id "popup"; either button closes it, then runs its action. For a
   * destructive action, `ok` names it (`labelKey`) and gives it the danger style; Cancel stays first.
   */
  showOkCancelDialog(
    titleKey: string,
    messageKey: string,
    okAction?: () => void,
    cancelAction?: () => void,
    ok: { labelKey?: string; danger?: boolean } = {},
  ): void {
    this.showModal({
      id: "popup",
      templateUrl: MODAL_DEFAULT_TEMPLATE,
      scope: {
        titleKey,
        messageKey,
        okLabelButton: ok.labelKey ?? "button.ok",
        okDanger: ok.danger === true,
        cancelLabelButton: "button.cancel",
        cancel: () => {
          this.closeModal("popup");
          cancelAction?.();
        },
        close: () => {
          this.closeModal("popup");
          okAction?.();
        },
      },
    }).catch((error: unknown) => this.logWarn("", "ok/cancel dialog not shown", String(error)));
  }

  /**
   * The render function of a template; resolved on a later turn, once a popup's template is fetched, and
   * never before the templates asked for earlier (modals show in the order they were asked for).
   */
  loadTemplate(templateUrl: string): Promise<RenderFunction> {
    const url = String(templateUrl ?? "");
    const found = () =>
      !hasTemplate(url) && hasTemplate(url + ".html") ? getTemplate(url + ".html") : getTemplate(url);
    const fetching = fetchLazyTemplate(url);
    const before = this.fetching;
    if (!fetching && !before) return Promise.resolve().then(found);
    const loaded = Promise.all([fetching, before]).then(found);
    const settled = loaded.then(
      () => undefined,
      () => undefined,
    );
    this.fetching = settled;
    void settled.then(() => {
      if (this.fetching === settled) this.fetching = null;
    });
    return loaded;
  }

  /**
   * A popup belongs to the page it was opened on: a move to another page (a link, the menu, the browser's
   * back) closes it once the move goes through. A move asked in the same task as the popup (show a
   * message, then go to the login page) leaves it, and so does a move that does not go through.
   */
  private followNavigation(): void {
    if (this.followingNavigation || !tessane.has(NAVIGATOR)) return;
    this.followingNavigation = true;
    const navigation = tessane.get("NavigationService");
    navigation.onStateChangeStart(() => {
      for (const handle of this.pageModals()) if (!handle.fresh) handle.leaving = true;
    });
    navigation.onStateEnter(() => {
      for (const handle of this.pageModals()) {
        if (!handle.leaving) continue;
        this.logDebug("", "modal closed by a move to another page", handle.id);
        if (this.modalStack[handle.id] === handle) this.removeShown(handle.id);
        else handle.cancelled = true;
      }
    });
  }

  /** The modals shown or loading that belong to their page. */
  private pageModals(): IModalHandle[] {
    const all = [...Object.values(this.modalStack), ...[...this.loading.values()].flatMap((set) => [...set])];
    return all.filter((handle) => !handle.options.staysOnMove);
  }

  private removeShown(id: string): void {
    const handle = this.modalStack[id];
    if (!handle) return;
    handle.context.$emit(MODAL_REMOVED);
    delete this.modalStack[id];
    void this.overlayLayer()?.close(OVERLAY_PREFIX + id);
    handle.context.$destroy();
  }

  /** On the screen framework's overlay layer when it is there, else in a host of our own. */
  private present(handle: IModalHandle): void {
    const layer = this.overlayLayer();
    if (layer) {
      void layer.open(OVERLAY_PREFIX + handle.id, MODAL_SHEET_TEMPLATE, {
        vyrModal: handle,
        vyrModalContent: ModalContent,
      });
    } else if (this.hostCount === 0) ModalPopupService.autoMountHost?.();
  }

  private overlayLayer(): OverlayLayer | null {
    return tessane.has(OVERLAY_LAYER) ? tessane.get(OVERLAY_LAYER) : null;
  }

  private discard(handle: IModalHandle, name: IModalNotShownError["name"], message: string): never {
    handle.context.$destroy();
    this.logDebug("", "modal not shown", handle.id, message);
    const error: IModalNotShownError = { name, message: message + ": " + handle.id, id: handle.id };
    throw error;
  }

  private addLoading(handle: IModalHandle): void {
    const set = this.loading.get(handle.id) ?? new Set<IModalHandle>();
    set.add(handle);
    this.loading.set(handle.id, set);
  }

  private dropLoading(handle: IModalHandle): void {
    const set = this.loading.get(handle.id);
    set?.delete(handle);
    if (set && set.size === 0) this.loading.delete(handle.id);
  }
}
