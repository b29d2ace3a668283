/*
 * Builds one set of browser-side device parts and registers each with PhoneBridge under its
 * plug-in name. The same instances go back to the caller, so a test that steers a returned part
 * changes the very object that was registered. A second call builds and registers a new set, after
 * which parts returned earlier are no longer the registered ones.
 */
import { PhoneBridge } from "../../app/core/wrapper/phone-bridge";
import { WebAnalytics } from "./web-analytics";
import { WebCamera } from "./web-camera";
import { WebDatePicker } from "./web-date-picker";
import { WebBrowser, WebDocumentOpener, WebSettings } from "./web-openers";
import { WebInAppWindow } from "./web-in-app-window";

/** Steering of the simulated analytics, camera, date picker, settings, link and document openers. */
export interface IWebDeviceParts {
  analytics: WebAnalytics;
  camera: WebCamera;
  datePicker: WebDatePicker;
  settings: WebSettings;
  browser: WebBrowser;
  documents: WebDocumentOpener;
  inAppWindow: WebInAppWindow;
}

/** Installs the browser implementations of these plug-ins; the keyboard and text zoom have none. */
export function installWebDeviceParts(): IWebDeviceParts {
  const parts: IWebDeviceParts = {
    analytics: new WebAnalytics(),
    camera: new WebCamera(),
    datePicker: new WebDatePicker(),
    settings: new WebSettings(),
    browser: new WebBrowser(),
    documents: new WebDocumentOpener(),
    inAppWindow: new WebInAppWindow(),
  };
  PhoneBridge.register("Analytics", parts.analytics);
  PhoneBridge.register("Camera", parts.camera);
  PhoneBridge.register("DatePicker", parts.datePicker);
  PhoneBridge.register("Settings", parts.settings);
  // The registered name need not follow the field name: `browser` goes in as AppLauncher and
  // `documents` as FileViewer.
  PhoneBridge.register("AppLauncher", parts.browser);
  PhoneBridge.register("FileViewer", parts.documents);
  PhoneBridge.register("InAppWindow", parts.inAppWindow);
  return parts;
}
