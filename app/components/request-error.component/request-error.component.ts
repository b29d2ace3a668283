import { VyrComponent } from "../../framework/base/vyr-base";
import { HttpErrorCode } from "../../framework/config/constants";
import { Component, Input } from "../../framework/registry/component";
import { httpError } from "../../1services/api/http-failure";

/**
 * The block a screen shows in place of its content when loading it failed: a title of the
 * screen's choice, a line telling a network failure from a server failure, and a retry button
 * that calls the screen's own loading operation.
 */
@Component({
  selector: "request-error",
  templateUrl: "app/components/request-error.component/request-error.component.html",
  controllerAs: "rqer",
})
export class RequestErrorComponent extends VyrComponent {
  static $inject: string[] = [];

  /** The screen's controller, which owns the retry operation. */
  @Input()
  parentScope: Record<string, unknown> | null = null;
  /** The name of the screen's operation to call on retry. */
  @Input({ literal: true })
  retryActionName = "";
  /** The screen's last loading error: a record with `status`, or a bare status; empty while none. */
  @Input()
  error: unknown = null;
  /** Translation key of the title. */
  @Input({ literal: true })
  messageId = "";

  constructor() {
    super("RequestErrorComponent");
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined && this.error !== "";
  }

  get errorMessageId(): string {
    const error = this.error;
    const status = typeof error === "object" && error !== null ? httpError(error).status : error;
    return Number(status) === HttpErrorCode.timeout && String(status).trim() !== ""
      ? "bad_network_find_retry"
      : "server_error_retry_later";
  }

  /** Calls the parent's retry operation, when it has one of that name. */
  action(): void {
    const name = this.retryActionName;
    const parent = this.parentScope;
    if (!name || name === "constructor" || !parent) return;
    const operation = parent[name];
    if (typeof operation === "function") operation.call(parent);
  }
}
