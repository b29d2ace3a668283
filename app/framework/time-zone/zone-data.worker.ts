// One zoned date formatted: the platform loads its date and time-zone data, which the whole page shares.
new Intl.DateTimeFormat("en-US", { timeZone: "UTC", hour: "numeric" }).format(0);
postMessage("loaded");
