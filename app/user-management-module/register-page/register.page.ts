/*
 * Declares registration as an abstract parent state at /register with four child states, step1 to
 * step4, each drawing its template into the view named registerContent. RegisterPage is the
 * parent's controller and holds the one record for the whole registration, while RegisterStepView
 * is named as the controller of all four step states and handles only the back button and the
 * keyboard marker. Each step view adds its window listeners before it is entered and drops them
 * before it is left, so the two hooks have to stay a pair. The bare component imports are there
 * for what they run on load, since nothing is taken from them by name.
 */
import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
  type IViewEvent,
  type IViewEventData,
} from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { LoaderService } from "../../framework/loader/loader.service";
import { EventUtils } from "../../framework/helpers/event-utils";
import { emptyRegisterRecord, type IRegisterRecord } from "./register.service";
import "../../internationalization-module/change-language/change-language.component";
import "./register-breadcrumb/register-breadcrumb.component";
import "./register-step1/register-step1.component";
import "./register-step2/register-step2.component";
import "./register-step3/register-step3.component";
import "./register-step4/register-step4.component";
import "./register.css";

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "register-page": {};
    "register-page.step1": {};
    "register-page.step2": {};
    "register-page.step3": {};
    "register-page.step4": {};
  }
}

const KEYBOARD_MARKER = "keyboard-displayed";
const CONTENT_SELECTOR = ".register-page__content";

/**
 * Registration in four steps: owns the registration record that every step fills. Built when
 * registration is entered, left with it (back to the login page).
 */
@Controller({})
@UIState({
  state: "register-page",
  params: {
    url: "/register",
    abstract: true,
    templateUrl: "app/user-management-module/register-page/register.page.html",
    controller: "RegisterPage",
    controllerAs: "rwvm",
    cache: false,
  },
})
@UIState({
  state: "register-page.step1",
  params: {
    url: "/step1",
    views: {
      registerContent: {
        templateUrl: "app/user-management-module/register-page/register-step1/register-step1.view.html",
        controller: "RegisterStepView",
        controllerAs: "rsvvm",
      },
    },
    cache: false,
  },
})
@UIState({
  state: "register-page.step2",
  params: {
    url: "/step2",
    views: {
      registerContent: {
        templateUrl: "app/user-management-module/register-page/register-step2/register-step2.view.html",
        controller: "RegisterStepView",
        controllerAs: "rsvvm",
      },
    },
    cache: false,
  },
})
@UIState({
  state: "register-page.step3",
  params: {
    url: "/step3",
    views: {
      registerContent: {
        templateUrl: "app/user-management-module/register-page/register-step3/register-step3.view.html",
        controller: "RegisterStepView",
        controllerAs: "rsvvm",
      },
    },
    cache: false,
  },
})
@UIState({
  state: "register-page.step4",
  params: {
    url: "/step4",
    views: {
      registerContent: {
        templateUrl: "app/user-management-module/register-page/register-step4/register-step4.view.html",
        controller: "RegisterStepView",
        controllerAs: "rsvvm",
      },
    },
    cache: false,
  },
})
export class RegisterPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory", "LoaderService"] as const;

  /** The record every step reads and writes. */
  register: IRegisterRecord;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory, loader: LoaderService) {
    super("RegisterPage", viewContext, navBar, history);
    loader.stop({ id: "Connection" });
    // emptyRegisterRecord returns a new object on each call, so a registration entered again
    // starts without the password or names typed before.
    this.register = emptyRegisterRecord();
  }
}

/**
 * The frame of one step view: the back button on steps 1 to 3 only, and the keyboard marker of the
 * registration content area while the step is shown.
 */
@Controller({})
export class RegisterStepView extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("RegisterStepView", viewContext, navBar, history);
  }

  /**
   * The base class runs first, so what is changed for step 4 comes after its own handling of the
   * event.
   */
  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    // Matches the full state name, parent included. On step 4 both the flag in the event data and
    // the button itself are switched off; the other steps keep what the base class set.
    if (data?.stateName === "register-page.step4") {
      data.enableBack = false;
      this.navBar.showBackButton(false);
    }
    // Looks the element up at each call instead of keeping it, so a keyboard event that comes
    // later acts on the element then in the document. When there is none, the optional call skips
    // the change.
    const content = () => document.querySelector(CONTENT_SELECTOR);
    // A step left with the keyboard open has already dropped its hide listener, so its marker
    // could stay on the content area. Each step therefore starts by clearing it.
    content()?.classList.remove(KEYBOARD_MARKER);
    // Both listeners are filed under this view's instanceId. Removal needs only the event and that
    // id, which is why the arrow functions are not kept.
    EventUtils.instance.addEventListener(EventUtils.instance.eventShowKeyboard, window, this.instanceId, () =>
      content()?.classList.add(KEYBOARD_MARKER),
    );
    EventUtils.instance.addEventListener(EventUtils.instance.eventHideKeyboard, window, this.instanceId, () =>
      content()?.classList.remove(KEYBOARD_MARKER),
    );
  }

  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    EventUtils.instance.removeEventListener(EventUtils.instance.eventShowKeyboard, this.instanceId);
    EventUtils.instance.removeEventListener(EventUtils.instance.eventHideKeyboard, this.instanceId);
  }
}
