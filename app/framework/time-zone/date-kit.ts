// The date library and what builds on it, as code loaded with the start page reaches them (`dates()`):
// loaded on demand, not with the start page.
import { DateTime, Duration, Interval, IANAZone, Info, Settings } from "luxon";
import "./luxon-raw";
import { TimeZoneHelper } from "./time-zone.helper";
import { provideDates } from "./dates";

export const dateKit = { DateTime, Duration, Interval, IANAZone, Info, Settings, TimeZoneHelper };
export type DateKit = typeof dateKit;

provideDates(dateKit);
