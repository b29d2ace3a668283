/*
 * Lets a user edit the running configuration from a tree of entries. Each entry in
 * PARAMETER_ENTRIES names its value by a dotted path; the rows getter flattens the tree into the
 * lines visible at that moment, and tap or typeNumber writes changes through writePath into the
 * injected Constants object, so the next read of rows already follows them. Open groups and typed
 * text live in the component instead, keyed by entry id, so ids must stay unique over the whole
 * tree. Booking context, access mode and TAUser have their own handlers because they are not a
 * plain boolean or number at one path.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import "../pages.css";

/**
 * The kind picks the branch in tap, childrenShown and typeNumber. A "toggle" flips the boolean at
 * its path, a "group" opens and closes in the component, "number" stores a number and "digits"
 * stores the text itself. "fixed" has no branch in tap, so tapping it changes nothing.
 */
type EntryKind = "toggle" | "fixed" | "group" | "number" | "digits" | "context" | "select" | "tauser";

/** One entry of the editor; `path` is read from `Constants` ("appConfig.osm"). */
export interface IParameterEntry {
  id: string;
  label: string;
  kind: EntryKind;
  path?: string;
  /**
   * Both bounds are inclusive. A missing min counts as 0, so an entry that accepts -1 must say so;
   * a missing max means no upper bound.
   */
  min?: number;
  max?: number;
  /** A group's own check box, shown but not editable; its sub-entries show only while it is true. */
  fixedPath?: string;
  /** Shown only while this setting is true. */
  shownWhen?: string;
  children?: IParameterEntry[];
}

/**
 * Pairs of label and key, in screen order. The key serves twice: as the entry id and as the last
 * part of the path under "appConfig.configBookingTiming".
 */
const TIMINGS: [string, string][] = [
  ["(timeStep) step Time (timeStep) from portail:", "timeStep"],
  ["(minTime) Minimum Booking Time from portail:", "minTime"],
  ["[minTimeBtwBookings] Security margin between two bookings:", "minTimeBtwBookings"],
  ["(maxTime) Maximum Booking Time (maxTime) from portail:", "maxTime"],
  ["Edition Time Limit (editionTimeLimit) from portail:", "editionTimeLimit"],
  ["Extention Time Limit (extensionTimeLimit) from portail:", "extensionTimeLimit"],
  ["Early Pickup Margin (pickUpMargin) from portail:", "pickUpMargin"],
  ["Duration accessing key after end booking (keySafetyMargin) from portail:", "keySafetyMargin"],
  ["Delay time Limit (delayTimeLimit):", "delayTimeLimit"],
  ["Step Time for Delay (delayStepTime):", "delayStepTime"],
  ["DELAY_TIME_DISPLAY_OPTION_BUTTON aka (h-15) (delayLocationButton):", "delayLocationButton"],
  ["Minimum Time before extention (extentionMargin):", "extentionMargin"],
  ["Cancel Time limt (cancelLimitDelay):", "cancelLimitDelay"],
];

/**
 * Children given here are listed only while the value at the path is exactly true, because
 * childrenShown reads the parent's own path.
 */
const toggle = (id: string, label: string, path: string, children?: IParameterEntry[]): IParameterEntry => ({
  id,
  label,
  kind: "toggle",
  path,
  children,
});
const number = (id: string, label: string, path: string, min: number, max?: number): IParameterEntry => ({
  id,
  label,
  kind: "number",
  path,
  min,
  max,
});

/**
 * Order here is screen order and nesting gives the depth. checkinNbMax, for example, sits at depth
 * 2 and appears only when both appConfig.checkin.activate and appConfig.checkin.photos.activate
 * are true.
 */
export const PARAMETER_ENTRIES: IParameterEntry[] = [
  toggle("test", "In HomeTest", "test"),
  toggle("osm", "osm", "appConfig.osm"),
  {
    id: "permis",
    label: "Permis",
    kind: "group",
    children: [
      number("minimumAge", "minimum Age :", "minimumAge", 0, 99),
      number("minimumPermisExperience", "minimumPermisExperience :", "minimumPermisExperience", 0, 99),
    ],
  },
  {
    id: "timings",
    label: "Booking Timmings",
    kind: "group",
    children: TIMINGS.map(([label, key]) => number(key, label, "appConfig.configBookingTiming." + key, 0)),
  },
  {
    id: "photo",
    label: "Photo Quality",
    kind: "group",
    children: [
      number("photoQuality", "quality of photo set -1 to dsable it 0-100:", "photoQuality", -1, 100),
      number("photoTargetHeight", "Height of photo set -1 to dsable it:", "photoTargetHeight", -1),
      number("photoTargetWidth", "Width of photo set -1 to dsable it:", "photoTargetWidth", -1),
    ],
  },
  { id: "register", label: "Register", kind: "fixed", path: "appConfig.register.visible" },
  {
    id: "profile",
    label: "Profile",
    kind: "group",
    fixedPath: "appConfig.profile.visible",
    children: [toggle("canEdit", "Can Edit", "appConfig.profile.feature.canEdit")],
  },
  {
    id: "search",
    label: "Search",
    kind: "group",
    fixedPath: "appConfig.search.visible",
    children: [toggle("permanentUsage", "Permanant Key", "appConfig.search.permanentUsage")],
  },
  {
    id: "context",
    label: "Booking Context",
    kind: "context",
    children: [toggle("contextRequired", "Required", "appConfig.contextBooking.required")],
  },
  toggle("paiement", "Paiement", "appConfig.paiement.visible"),
  toggle("fixedKey", "Fixed Key check", "appConfig.fixedKey"),
  toggle("getmykey", "Get my key button", "appConfig.getmykey"),
  toggle("checkin", "Checkin", "appConfig.checkin.activate", [
    toggle("checkinPhotos", "Photos", "appConfig.checkin.photos.activate", [
      number("checkinNbMax", "nbMax Photo", "appConfig.checkin.photos.nbMax", 0),
    ]),
  ]),
  toggle("checkout", "Checkout", "appConfig.checkout.activate", [
    toggle("commentMandatory", "Comment Required", "appConfig.checkout.feature.commentMandatory"),
    toggle("vehicleLocation", "vehicle Location", "appConfig.vehicleLocation.activate", [
      toggle("vehicleLocationRequired", "Required", "appConfig.vehicleLocation.required"),
    ]),
    toggle("checkoutPhotos", "Photos", "appConfig.checkout.photos.activate", [
      number("checkoutNbMax", "nbMax Photo", "appConfig.checkout.photos.nbMax", 0),
    ]),
    toggle("checklist", "Checklist", "appConfig.checkout.checklist.activate"),
  ]),
  toggle("evaluation", "Evaluation", "appConfig.evaluation.activate", [
    { id: "evaluationNote", label: "Default Note 1-5", kind: "digits", path: "appConfig.evaluationNote" },
  ]),
  {
    id: "booking",
    label: "Booking Configuration",
    kind: "group",
    children: ["canCancel", "canModify", "canExtend", "canDelay", "multiBookingSamePeriod"].map((key) =>
      toggle(key, key, "appConfig.booking.feature." + key),
    ),
  },
  toggle("activateMoreInfo", "Ativate Info", "activateMoreInfo"),
  toggle("sendMessage", "Send Message button in Help page", "appConfig.sendMessage"),
  { id: "accessMode", label: "Open Car Mode", kind: "select" },
  {
    id: "inRangeDistance",
    label: "Api Key Unlock inRangeDistance:",
    kind: "number",
    path: "appConfig.apiKey.inRangeDistance",
    min: 0,
    shownWhen: "appConfig.apiKey.activate",
  },
  { id: "taUser", label: "TAUser:", kind: "tauser" },
];

/**
 * The chosen value becomes the single item of vehicleAccessMode. The text "ota" is also compared
 * literally in select, so the two must change together.
 */
export const ACCESS_MODES = [
  { value: "vk", label: "Virtual Key" },
  { value: "smartcard", label: "SmartCard" },
  { value: "ota", label: "Over The Air (API)" },
];

/** A whole number within the bounds, from the text typed; null when the text is not one. */
export function parseBounded(text: string, min: number, max?: number): number | null {
  // Null and undefined become an empty text, which the pattern below refuses.
  const trimmed = String(text ?? "").trim();
  // The pattern must come before Number, which would read "" as 0 and accept "1e3" or "0x10".
  // Decimals and a leading plus are refused as well, while "007" passes and gives 7.
  if (!/^-?[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // With bounds 0 and 99, " 42 " gives 42 and "100" gives null. The safe integer test refuses
  // digit strings too long to be held exactly.
  if (!Number.isSafeInteger(value) || value < min || (max !== undefined && value > max)) return null;
  return value;
}

/**
 * Returns undefined as soon as a step has to go through something that is not an object, so a
 * missing branch does not throw. A null found at the last part is returned as null.
 */
function readPath(root: unknown, path: string): unknown {
  let node = root as Record<string, unknown> | undefined;
  for (const part of path.split(".")) {
    if (node === null || typeof node !== "object") return undefined;
    node = node[part] as Record<string, unknown> | undefined;
  }
  return node;
}

/**
 * Writes into the given root in place and creates the branches that are missing on the way.
 */
function writePath(root: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split(".");
  let node = root;
  for (const part of parts.slice(0, -1)) {
    // The new object is attached to its parent before the walk goes down into it; otherwise the
    // value would land in an object the root does not hold. A null or plain value in the middle of
    // the path is replaced, an existing object is kept with its other keys.
    if (node[part] === null || typeof node[part] !== "object") node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
}

/** One line of the editor as shown: the entry and its depth. */
export interface IParameterRow {
  entry: IParameterEntry;
  depth: number;
}

/**
 * The engineer's editor of the in-memory configuration: every edit changes `Constants` at once, for
 * the rest of the run; nothing is stored. A number field keeps the last valid value until a valid
 * number is typed.
 */
@Component({
  selector: "vyr-parameters",
  templateUrl: "app/pages-module/parameters-page/parameters.component.html",
  controllerAs: "prvm",
})
export class ParametersComponent extends VyrComponent {
  /**
   * The order must match the constructor's parameters.
   */
  static $inject = ["Constants", "CheckTAUserService"] as const;

  /**
   * Copy of whether contextBooking is set, refreshed in $onInit and changeBookingContext. A write
   * to contextBooking from elsewhere does not show until one of them runs.
   */
  showBookingContext = false;
  taUser = "";
  readonly accessModes = ACCESS_MODES;
  /** Open groups, by entry id; all closed at first. */
  open: Record<string, boolean> = {};
  /** What is typed in each number field, by entry id. */
  typed: Record<string, string> = {};

  constructor(
    readonly application: IConstants,
    private checkTaUserService: Pick<ServiceMap["CheckTAUserService"], "getTAUser" | "setTAUser">,
  ) {
    super("ParametersComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.showBookingContext = this.isSet(this.read("appConfig.contextBooking"));
    // The owner arrives later, so the field is empty at first; a failed lookup also leaves it
    // empty instead of raising an error.
    this.checkTaUserService.getTAUser().then(
      (owner) => (this.taUser = owner ?? ""),
      () => (this.taUser = ""),
    );
  }

  /** The lines shown now, in order, with their depth. */
  get rows(): IParameterRow[] {
    // Built anew on each read: the row objects differ every time, while the entry inside each one
    // is the shared object of PARAMETER_ENTRIES.
    const rows: IParameterRow[] = [];
    const walk = (entries: IParameterEntry[], depth: number) => {
      for (const entry of entries) {
        // Skipping an entry skips its whole subtree. After select("ota") sets apiKey.activate to
        // true, the inRangeDistance line appears on the next read.
        if (entry.shownWhen && this.read(entry.shownWhen) !== true) continue;
        rows.push({ entry, depth });
        if (entry.children && this.childrenShown(entry)) walk(entry.children, depth + 1);
      }
    };
    walk(PARAMETER_ENTRIES, 0);
    return rows;
  }

  /**
   * Decides both whether rows goes down into an entry and which mark the line gets, so the two
   * cannot disagree.
   */
  childrenShown(entry: IParameterEntry): boolean {
    if (entry.kind === "group") {
      // Tapping a group whose fixedPath setting is not true still flips its open flag, but its
      // lines stay hidden until that setting is true.
      return this.open[entry.id] === true && (!entry.fixedPath || this.read(entry.fixedPath) === true);
    }
    if (entry.kind === "context") return this.showBookingContext;
    return entry.path !== undefined && this.read(entry.path) === true;
  }

  /** The mark of a line with sub-entries: "v" while closed, ">" while open. */
  mark(entry: IParameterEntry): string {
    if (!entry.children) return "";
    return this.childrenShown(entry) ? ">" : "v";
  }

  read(path: string): unknown {
    return readPath(this.application, path);
  }

  /**
   * Flips local state for a group, and the configuration for a context or toggle entry; other
   * kinds are left alone.
   */
  tap(entry: IParameterEntry): void {
    if (entry.kind === "group") this.open[entry.id] = !this.open[entry.id];
    else if (entry.kind === "context") this.changeBookingContext();
    else if (entry.kind === "toggle" && entry.path) {
      // Anything other than true counts as off, so the first tap on a missing setting writes true.
      writePath(
        this.application as unknown as Record<string, unknown>,
        entry.path,
        this.read(entry.path) !== true,
      );
    }
  }

  /**
   * Typed text wins over the stored value, even when it is invalid or empty, so the field does not
   * jump back while someone is editing. The configuration is shown only for a field not yet
   * touched, and the entry must have a path.
   */
  numberText(entry: IParameterEntry): string {
    return this.typed[entry.id] ?? String(this.read(entry.path!) ?? "");
  }

  /**
   * An untouched field is not marked invalid, whatever value the configuration holds.
   */
  numberInvalid(entry: IParameterEntry): boolean {
    const text = this.typed[entry.id];
    if (text === undefined) return false;
    // Must apply the same tests as typeNumber, so that a field is marked exactly when its text was
    // not written.
    return entry.kind === "digits"
      ? !/^[0-9]+$/.test(text)
      : parseBounded(text, entry.min ?? 0, entry.max) === null;
  }

  /**
   * Keeps the text first, then writes the configuration only if it parses. Typing "21" in
   * minimumAge writes 21; going on to "210" marks the field invalid and leaves 21 in place.
   */
  typeNumber(entry: IParameterEntry, text: string): void {
    this.typed[entry.id] = text;
    const root = this.application as unknown as Record<string, unknown>;
    if (entry.kind === "digits") {
      // Stored as text and not trimmed, so leading zeros stay and "5 " is refused.
      if (/^[0-9]+$/.test(text)) writePath(root, entry.path!, text);
      return;
    }
    const value = parseBounded(text, entry.min ?? 0, entry.max);
    if (value !== null) writePath(root, entry.path!, value);
  }

  /**
   * Switching off replaces the whole record by null, so an earlier required value is lost;
   * switching on again starts from required false.
   */
  changeBookingContext(): void {
    const config = this.application.appConfig;
    config.contextBooking = this.isSet(config.contextBooking) ? null : { required: false };
    this.showBookingContext = this.isSet(config.contextBooking);
  }

  /**
   * Reads the first mode of the list; a missing, empty or non-array value gives an empty text.
   */
  get accessMode(): string {
    const modes = this.application.appConfig.vehicleAccessMode;
    return Array.isArray(modes) && modes.length > 0 ? String(modes[0]) : "";
  }

  /**
   * Replaces the whole list by one mode. The API key switch follows the choice, true for "ota" and
   * false otherwise, but an apiKey record that is absent is not created.
   */
  select(mode: string): void {
    const config = this.application.appConfig;
    config.vehicleAccessMode = [mode];
    const apiKey = config.apiKey;
    if (apiKey && typeof apiKey === "object") apiKey.activate = mode === "ota";
  }

  cleanTAUser(): void {
    this.checkTaUserService.setTAUser(null);
    this.taUser = "";
  }

  /**
   * False, 0 and the empty text count as set; only null and undefined do not.
   */
  private isSet(value: unknown): boolean {
    return value !== null && value !== undefined;
  }
}
