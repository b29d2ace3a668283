import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import "../engineer-lines/engineer-lines.component";
import "../pages.css";

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/** "Sat Dec 26 2026 09:07:00 GMT+0100": the trigger time in the phone's zone. */
export function atString(at: number | undefined): string {
  if (typeof at !== "number" || !Number.isFinite(at)) return "";
  const date = new Date(at);
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return (
    `${DAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

/** The local notifications known to the phone's notification service. */
@Component({
  selector: "vyr-parameter-notification",
  templateUrl: "app/pages-module/parameters-notification-page/parameters-notification.component.html",
  controllerAs: "pnvm",
})
export class ParametersNotificationComponent extends VyrComponent {
  static $inject = ["CordovaNotificationLocal"] as const;

  notifications: { id: number; lines: [string, string][] }[] = [];

  constructor(private notificationLocal: Pick<ServiceMap["CordovaNotificationLocal"], "getAll">) {
    super("ParametersNotificationComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.notificationLocal.getAll().then(
      (list) => {
        this.notifications = (list ?? []).map((n) => ({
          id: n.id,
          lines: [
            ["id:", String(n.id ?? "")],
            ["data:", String(n.data ?? "")],
            ["atString: ", atString(n.trigger?.at)],
            ["at: ", String(n.trigger?.at ?? "")],
            ["title: ", String(n.title ?? "")],
            ["text: ", String(n.text ?? "")],
          ],
        }));
      },
      (error: unknown) => this.logWarn("$onInit", "notifications not read", String(error)),
    );
  }
}
