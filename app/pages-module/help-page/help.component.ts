import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import { rootScope } from "../../framework/start-up/root-scope";
import "../pages-icons";
import "../pages.css";

declare module "../../framework/start-up/root-scope" {
  interface IRootScope {
    /** Set by five taps on the about screen's version line; reset at every sign-in. */
    showSendMessageActivate?: boolean;
    /** Set by five taps on the about screen's service-provider line; reset at every sign-in. */
    showVehiculeKeyInfo?: boolean;
  }
}

/** A dialable number: digits, with an optional leading "+", once spaces, dots, dashes and brackets are dropped. */
export function dialableNumber(text: unknown): string {
  const number = typeof text === "string" ? text.replace(/[\s.\-()]/g, "") : "";
  return /^\+?[0-9]{2,20}$/.test(number) ? number : "";
}

/** The help screen: the FAQ, a message to support, a call to the support line. */
@Component({
  selector: "vyr-help",
  templateUrl: "app/pages-module/help-page/help.component.html",
  controllerAs: "hlvm",
})
export class HelpComponent extends VyrComponent {
  static $inject = ["Constants", "AffiliationApiCacheService", "OpenService", "NavigationService"] as const;

  showSendMessage = false;
  /** The affiliation's support number, dialable; empty while unknown (the call button is then hidden). */
  supportNumber = "";

  constructor(
    private constants: IConstants,
    private affiliationApiCacheService: Pick<ServiceMap["AffiliationApiCacheService"], "get">,
    private openService: Pick<ServiceMap["OpenService"], "open">,
    private navigationService: Pick<ServiceMap["NavigationService"], "go">,
  ) {
    super("HelpComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const config = this.constants.appConfig;
    this.showSendMessage = config.sendMessage === true || rootScope().showSendMessageActivate === true;
    this.affiliationApiCacheService.get().then(
      (affiliation) => (this.supportNumber = dialableNumber(affiliation?.telephoneSupport)),
      (error: unknown) => this.logWarn("$onInit", "no affiliation: no support number", String(error)),
    );
  }

  /** The buttons shown, in order: the FAQ always, the message form and the help line when available. */
  get actions(): { name: "faq" | "contact" | "call"; label: string; primary: boolean }[] {
    return [
      { name: "faq" as const, label: "see_faq", primary: true, shown: true },
      {
        name: "contact" as const,
        label: "help.button.mail_support",
        primary: false,
        shown: this.showSendMessage,
      },
      { name: "call" as const, label: "button.call_support", primary: false, shown: !!this.supportNumber },
    ].filter((action) => action.shown);
  }

  press(name: "faq" | "contact" | "call"): void {
    if (name === "faq") this.goToFaq();
    else if (name === "contact") this.goToContact();
    else this.callHelpLine();
  }

  goToFaq(): void {
    void this.navigationService.go("app.faq-page");
  }

  goToContact(): void {
    void this.navigationService.go("app.contact-page");
  }

  callHelpLine(): void {
    if (!this.supportNumber) return;
    void this.openService.open("tel:" + this.supportNumber);
  }
}
