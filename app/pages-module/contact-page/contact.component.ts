/*
 * Lets the signed-in user write to support and sends the text through the contact service. Opening
 * the screen fills in the user's details and takes back a message kept from a refused send.
 * Sending checks both fields, then either empties the form and opens the help page, or shows an
 * error and, when the session refused, hands the text to the service for the next visit.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import { HttpErrorCode } from "../../framework/config/constants";
import type { StorageData } from "../../1services/storage-data";
import { refusedBySession } from "../../core/login.service";
import type { ISupportMessage } from "../../1services/models/api-records";
import type { ContactService } from "./contact.service";
import "./contact.service";
import "../pages.css";

export const SEND_MESSAGE_LOADING = { id: "sendMessage", label: "send_message" };

/** The message form to support: subject and message, both required. */
@Component({
  selector: "vyr-contact",
  templateUrl: "app/pages-module/contact-page/contact.component.html",
  controllerAs: "ctvm",
})
export class ContactComponent extends VyrComponent {
  static $inject = [
    "ContactService",
    "StorageData",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
  ] as const;

  form: ISupportMessage = { emailUtilisateur: "", question: "", objet: "", names: "" };
  submitted = false;

  constructor(
    private contactService: Pick<ContactService, "sendMessage" | "keepUnsent" | "takeUnsent">,
    private storageData: StorageData,
    private loaderService: Pick<ServiceMap["LoaderService"], "start" | "stop">,
    private toastService: Pick<ServiceMap["ToastService"], "error" | "success">,
    private translateService: Pick<ServiceMap["TranslateService"], "instant">,
    private navigationService: Pick<ServiceMap["NavigationService"], "go">,
  ) {
    super("ContactComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const user = this.storageData.User;
    this.form.emailUtilisateur = String(user?.email ?? "");
    this.form.names = [user?.prenom, user?.nom].map((part) => String(part ?? "")).join(" ");
    // A message the session refused comes back here after the sign-in.
    const kept = this.contactService.takeUnsent(user?.id);
    // Only subject and message are restored; the address and names come from the user stored now.
    if (kept) {
      this.form.objet = kept.objet;
      this.form.question = kept.question;
    }
  }

  get subjectMissing(): boolean {
    return this.form.objet.trim() === "";
  }

  get messageMissing(): boolean {
    return this.form.question.trim() === "";
  }

  async sendMessage(): Promise<void> {
    // Set before the check, so it is true even when a blank field stops the sending.
    this.submitted = true;
    if (this.subjectMissing || this.messageMissing) return;
    this.loaderService.start(SEND_MESSAGE_LOADING);
    try {
      // Sends a trimmed copy: " Door stuck " goes out as "Door stuck", while the form keeps what
      // was typed in case the send fails.
      await this.contactService.sendMessage({
        ...this.form,
        objet: this.form.objet.trim(),
        question: this.form.question.trim(),
      });
      this.toastService.success(this.translateService.instant("help.toast.success"));
      // Sent: nothing left to send again.
      this.form.objet = "";
      this.form.question = "";
      this.submitted = false;
      void this.navigationService.go("app.help-page");
    } catch (error) {
      // A rejection may carry no value at all; the optional access then gives an undefined status
      // instead of throwing inside the handler.
      const status = (error as { status?: unknown } | null)?.status;
      this.logError("sendMessage", "message not sent", { status });
      // The sign-in the refusal leads to comes back here.
      if (refusedBySession(error)) {
        // Kept under the user's id, by which `$onInit` asks for it.
        this.contactService.keepUnsent(this.storageData.User?.id, this.form);
      }
      this.toastService.error(
        this.translateService.instant(
          status === HttpErrorCode.timeout ? "bad_network_find_retry" : "error_server_try_to_phone_helpdesk",
        ),
      );
    } finally {
      // Reached after success and failure alike; the early return for blank fields comes before
      // the loader starts, so start and stop stay paired.
      this.loaderService.stop(SEND_MESSAGE_LOADING);
    }
  }
}
