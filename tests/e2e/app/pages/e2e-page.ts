/*
 * Gives the test pages a common base that turns their life cycle into entries in the event log. A
 * page passes its class name to the constructor, which records the creation; from then on each
 * view hook runs the framework's own handling and then goes through one private helper that writes
 * the entry. Tests can read the order of construction, entering and leaving from that log.
 */
import type {
  IViewEvent,
  IViewEventData,
  IPageOptions,
  INavBar,
  INavHistory,
  IViewContext,
} from "../../../../app/framework/base/vyr-page";
import { VyrPage } from "../../../../app/framework/base/vyr-page";
import { record } from "../event-log";

/** A test page that records its construction and every view hook. */
export class E2ePage extends VyrPage {
  // Not registered itself: each page writes its full list.
  static $inject: readonly string[] = ["$viewContext", "$navBar", "$navHistory", "$stateParams"];
  name: string;
  stateParams: Record<string, unknown>;

  constructor(
    className: string,
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
    options?: IPageOptions,
  ) {
    super(className, viewContext, navBar, history, options);
    this.name = className;
    this.stateParams = stateParams;
    // Runs before the field initialisers and the rest of the constructor of a subclass, so the
    // entry marks the start of a page's own set-up.
    record(className + ".constructor");
  }

  /**
   * The JSON round trip stores the parameters as they are now, so a later change to the object
   * cannot rewrite the log. Missing parameters stay missing; undefined members and functions are
   * dropped, and a circular value would throw.
   */
  private hook(hook: string, data: IViewEventData): void {
    record(this.name + "." + hook, {
      ...data,
      stateParams: data.stateParams && JSON.parse(JSON.stringify(data.stateParams)),
    });
  }

  /**
   * The base hook goes first here and in the overrides below; if it throws, no entry is written.
   */
  override onLoaded(event: IViewEvent, data: IViewEventData): void {
    super.onLoaded(event, data);
    this.hook("onLoaded", data);
  }
  override onEnter(event: IViewEvent, data: IViewEventData): void {
    super.onEnter(event, data);
    this.hook("onEnter", data);
  }
  override onLeave(event: IViewEvent, data: IViewEventData): void {
    super.onLeave(event, data);
    this.hook("onLeave", data);
  }
  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    this.hook("onBeforeEnter", data);
  }
  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    this.hook("onBeforeLeave", data);
  }
  override onAfterEnter(event: IViewEvent, data: IViewEventData): void {
    super.onAfterEnter(event, data);
    this.hook("onAfterEnter", data);
  }
  override onAfterLeave(event: IViewEvent, data: IViewEventData): void {
    super.onAfterLeave(event, data);
    this.hook("onAfterLeave", data);
  }
  override onUnloaded(event: IViewEvent, data: IViewEventData): void {
    super.onUnloaded(event, data);
    this.hook("onUnloaded", data);
  }
}
