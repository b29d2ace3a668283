/**
 * A span of time as a person says it, without "in" or "ago": "a few seconds", "2 hours", "3 days".
 * Thresholds as the usual date libraries round them.
 */
export function humanizeDuration(milliseconds: number, language: string): string {
  const seconds = Math.abs(milliseconds) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30.4375;
  const years = days / 365.25;
  const unit = (value: number, name: Intl.NumberFormatOptions["unit"]) => {
    try {
      return new Intl.NumberFormat(language || "en", {
        style: "unit",
        unit: name,
        unitDisplay: "long",
      }).format(value);
    } catch {
      return new Intl.NumberFormat("en", { style: "unit", unit: name, unitDisplay: "long" }).format(value);
    }
  };
  if (seconds < 45) return unit(Math.max(1, Math.round(seconds)), "second");
  if (seconds < 90) return unit(1, "minute");
  if (minutes < 45) return unit(Math.round(minutes), "minute");
  if (minutes < 90) return unit(1, "hour");
  if (hours < 22) return unit(Math.round(hours), "hour");
  if (hours < 36) return unit(1, "day");
  if (days < 26) return unit(Math.round(days), "day");
  if (days < 45) return unit(1, "month");
  if (days < 320) return unit(Math.round(months), "month");
  if (days < 548) return unit(1, "year");
  return unit(Math.round(years), "year");
}
