import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import type { CGLDoc } from "../../core/cgl.service";
import type { StateName } from "../../framework/navigation/state-map";
import "../pages-icons";
import "../pages.css";
import { httpError } from "../../1services/api/http-failure";

export const DOWNLOAD_LOADING = { id: "download_file", label: "download_in_progress" };

/** The engineer entries, shown in engineer mode only. */
export const ENGINEER_ENTRIES = [
  { label: "Menu Ingénieur", state: "app.debug-menu-page" },
  { label: "Parameters", state: "app.parameters-page" },
  { label: "Keys", state: "app.parameters-key-page" },
  { label: "Notifications", state: "app.parameters-notification-page" },
  { label: "Settings", state: "app.settings" },
] as const;

/** The affiliation's legal documents, the FAQ, the about screen and, in engineer mode, the engineer pages. */
@Component({
  selector: "vyr-information",
  templateUrl: "app/pages-module/information-page/information.component.html",
  controllerAs: "infvm",
})
export class InformationComponent extends VyrComponent {
  static $inject = ["CglService", "OpenService", "LoaderService", "NavigationService", "Constants"] as const;

  cgl: CGLDoc = { pdfPolitique: "", pdfMentions: "", pdfCgl: "" };
  showDebugMenu = false;
  readonly engineerEntries = ENGINEER_ENTRIES;

  constructor(
    private cglService: Pick<ServiceMap["CglService"], "getCgl">,
    private openService: Pick<ServiceMap["OpenService"], "openPdf">,
    private loaderService: Pick<ServiceMap["LoaderService"], "start" | "stop">,
    private navigationService: Pick<ServiceMap["NavigationService"], "go">,
    private constants: IConstants,
  ) {
    super("InformationComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.cgl = this.cglService.getCgl();
    this.showDebugMenu = this.constants.application.showDebugMenu;
  }

  async openPdf(url: string, localFileName: string): Promise<void> {
    this.loaderService.start(DOWNLOAD_LOADING);
    try {
      await this.openService.openPdf(url, localFileName);
    } catch (error) {
      // The document service has told the user already.
      this.logWarn("openPdf", "document not opened", { status: httpError(error).status });
    } finally {
      this.loaderService.stop(DOWNLOAD_LOADING);
    }
  }

  go(state: StateName): void {
    void this.navigationService.go(state);
  }
}
