import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { StorageData } from "../../1services/storage-data";
import type { IFaqGroup } from "../../1services/api/faq.api";
import { CHANGE_LANGUAGE } from "../../internationalization-module/language.service";
import "../../components/request-error.component/request-error.component";
import "../pages-icons";
import "../pages.css";
import { httpError } from "../../1services/api/http-failure";

/** Time the spinner stays after a request ends, so that a new attempt is seen. */
export const FAQ_READY_DELAY_MS = 500;

/** The questions and answers of the user's affiliation, in the app's language. */
@Component({
  selector: "vyr-faq",
  templateUrl: "app/pages-module/faq-page/faq.component.html",
  controllerAs: "fqvm",
})
export class FaqComponent extends VyrComponent {
  static $inject = ["FaqApi", "StorageData", "LanguageService", "PubSubService", "$timeout"] as const;

  themes: IFaqGroup[] = [];
  readyToDisplay = false;
  error: unknown = null;
  /** The text of the question whose answer is open; "" when none is. */
  openQuestion = "";

  constructor(
    private faqApi: Pick<ServiceMap["FaqApi"], "getQuestions">,
    private storageData: StorageData,
    private languageService: Pick<ServiceMap["LanguageService"], "appLanguageCode">,
    private pubSubService: PubSubService,
    private $timeout: ITimeoutService,
  ) {
    super("FaqComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.pubSubService.addEventListener(
      this.pubSubService.getFullEventName(CHANGE_LANGUAGE, this.instanceId),
      () => this.getListQuestions(),
    );
    void this.getListQuestions();
  }

  override $onDestroy(): void {
    this.pubSubService.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }

  async getListQuestions(): Promise<void> {
    this.readyToDisplay = false;
    this.error = null;
    try {
      const affiliationId = this.storageData.Affiliate?.id ?? "";
      const list = await this.faqApi.getQuestions(this.languageService.appLanguageCode, affiliationId);
      this.themes = Array.isArray(list) ? list : [];
    } catch (error) {
      this.logError("getListQuestions", "FAQ not loaded", {
        status: httpError(error).status,
      });
      this.error = error ?? { status: 0 };
    }
    this.$timeout(() => (this.readyToDisplay = true), FAQ_READY_DELAY_MS);
  }

  toggleFaq(question: string): void {
    this.openQuestion = this.openQuestion === question ? "" : question;
  }
}
