import { Duration } from "luxon";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";

export interface IDurationParts {
  years: number;
  months: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const UNITS = ["years", "months", "days", "hours", "minutes", "seconds"] as const;

/** Splits minutes (fractions allowed) or a duration value into its components, each toward zero. */
export function splitDuration(duration: unknown): IDurationParts {
  let value: Duration;
  if (Duration.isDuration(duration)) value = duration;
  else {
    const minutes = Number(duration);
    value = Duration.fromObject({ minutes: Number.isFinite(minutes) ? minutes : 0 });
  }
  const parts = value.shiftTo(...UNITS).toObject();
  const whole = (n: number | undefined) => Math.trunc(n ?? 0);
  return {
    years: whole(parts.years),
    months: whole(parts.months),
    days: whole(parts.days),
    hours: whole(parts.hours),
    minutes: whole(parts.minutes),
    seconds: whole(parts.seconds),
  };
}

/** A translation with its count, so that a table may give the unit's plural form. */
export type CountedTranslate = (key: string, params?: { count: number }) => string;

/**
 * The line: years, months, days, hours and minutes above 0, each with its unit (translated with its
 * count: "1 hour", "2 hours" where the table has the forms); one minute when all are 0.
 */
export function durationText(parts: IDurationParts, translate: CountedTranslate): string {
  const { years, months, days, hours, minutes } = parts;
  const unit = (count: number, key: string) => count + " " + translate(key, { count });
  if (years === 0 && months === 0 && days === 0 && hours === 0 && minutes === 0) {
    return unit(1, "minutes");
  }
  let text = "";
  if (years > 0) text += unit(years, "years") + ", ";
  if (months > 0) text += unit(months, "month") + ", ";
  if (days > 0) text += unit(days, "days") + ", ";
  if (hours > 0) text += unit(hours, "hours") + ", ";
  if (minutes > 0) text += unit(minutes, "minutes");
  return text;
}

/** A length of time written out in words. */
@Component({
  selector: "vyr-display-duration",
  templateUrl: "app/booking-module/booking-widgets/display-duration.component.html",
  controllerAs: "ddurvm",
})
export class DisplayDuration extends VyrComponent {
  static $inject: string[] = [];
  @Input() duration!: number | Duration | null;

  constructor() {
    super("DisplayDuration");
  }

  /** Recomputed from the binding at each render. */
  get parts(): IDurationParts {
    return this.calculate(this.duration);
  }

  calculate(duration: unknown): IDurationParts {
    return splitDuration(duration);
  }

  /** The line, with the template's translation filter. */
  textWith(translate: CountedTranslate): string {
    return durationText(this.parts, translate);
  }
}
