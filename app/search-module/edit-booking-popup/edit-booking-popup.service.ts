import { reactive } from "vue";
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ITimeoutService, TimerHandle } from "../../framework/registry/timers";
import type { PlatformService } from "../../framework/start-up/platform.service";
import {
  MODAL_REMOVED,
  type ModalPopupService,
  type IModalHandle,
} from "../../core/wrapper/modal-popup.service";
import type { IonicScrollWrapper } from "../../core/wrapper/ionic-scroll-wrapper";
import type { IAffiliate } from "../../1services/models/records";
import { tessane } from "../../framework/registry/registry";
import { NAVIGATOR } from "../../framework/navigation/navigation.service";
import "./edit-booking-popup.css";

export const EDIT_BOOKING_TEMPLATE = "app/search-module/edit-booking-popup/edit-booking-popup.html";
export const EDIT_BOOKING_MODAL_ID = "editBooking";
/** Above the "never go back" rule of start-up, below the side menu. */
export const EDIT_BOOKING_BACK_PRIORITY = 400;
export const SMALL_SCROLL_HANDLE = "small";
/** The pages whose chunks bring the form and the result view the modal shows. */
const HOST_STATES = ["app.home-page", "app.search.result-page"] as const;

/** The view state every edit modal is bound to. */
export interface IEditModalState {
  close(): void;
  back(): void;
  showEditingResult: boolean;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    EditBookingPopupService: EditBookingPopupService;
  }
}

/**
 * The full-screen edit of the booking in focus: the search form in edit mode, then its results. A
 * closed modal is released with its views, listeners and timers.
 */
@Injectable({ providedIn: "root" })
export class EditBookingPopupService extends VyrService {
  static $inject = ["ModalPopupService", "PlatformService", "IonicScrollWrapper", "$timeout"] as const;

  readonly editModal: IEditModalState;
  modal: IModalHandle | null = null;
  private releaseBack: (() => void) | null = null;
  private scrollTimer: TimerHandle | null = null;

  constructor(
    private modalPopupService: ModalPopupService,
    private platform: PlatformService,
    private scroll: IonicScrollWrapper,
    private $timeout: ITimeoutService,
  ) {
    super("EditBookingPopupService");
    this.editModal = reactive({
      close: () => this.close(),
      back: () => this.closeResult(),
      showEditingResult: false,
    });
  }

  /** Opens the modal on the search form (the affiliation is not used). */
  showPopup(_affiliation?: IAffiliate | null): Promise<IModalHandle | null> {
    this.close();
    this.editModal.showEditingResult = false;
    return this.loadViews()
      .then(() =>
        this.modalPopupService.showModal({
          id: EDIT_BOOKING_MODAL_ID,
          templateUrl: EDIT_BOOKING_TEMPLATE,
          scope: { editModal: this.editModal },
          options: { animation: "slide-in-up", hardwareBackButtonClose: true },
          events: { [MODAL_REMOVED]: () => this.release() },
        }),
      )
      .then((handle) => {
        this.modal = handle;
        this.releaseBack = this.platform.registerBackButtonAction(
          () => this.onBackButton(),
          EDIT_BOOKING_BACK_PRIORITY,
        );
        return handle;
      })
      .catch((error: unknown) => {
        this.logWarn("showPopup", "edit modal not shown", String(error));
        return null;
      });
  }

  /**
   * The form and the result view load with their pages' chunks: they are fetched first, so that the
   * modal (which names them only at run time) never waits on the first load.
   */
  private loadViews(): Promise<void> {
    if (!tessane.has(NAVIGATOR)) return Promise.resolve();
    const { table } = tessane.get(NAVIGATOR);
    return Promise.all(
      HOST_STATES.map((name) => {
        const state = table.get(name);
        return state ? table.load(state) : undefined;
      }),
    ).then(
      () => undefined,
      (error: unknown) => this.logWarn("showPopup", "edit views not loaded", String(error)),
    );
  }

  /** The results in place of the form, then the content back at the top. */
  openResult(): void {
    this.editModal.showEditingResult = true;
    this.cancelScroll();
    this.scrollTimer = this.$timeout(() => {
      this.scrollTimer = null;
      this.scroll.getScrollable(SMALL_SCROLL_HANDLE)?.scrollTo(0, 0);
    });
  }

  closeResult(): void {
    this.editModal.showEditingResult = false;
  }

  /** Closes and releases the modal shown, when there is one. */
  close(): void {
    if (this.modal) this.modalPopupService.closeModal(EDIT_BOOKING_MODAL_ID);
    this.release();
  }

  /** The phone's back button closes the modal, unless a popup stands over it. */
  private onBackButton(): void {
    if (this.modalPopupService.modalStack.popup) return;
    this.close();
  }

  private release(): void {
    this.modal = null;
    this.releaseBack?.();
    this.releaseBack = null;
    this.cancelScroll();
  }

  private cancelScroll(): void {
    if (this.scrollTimer) this.$timeout.cancel?.(this.scrollTimer);
    this.scrollTimer = null;
  }
}
