// The goals of the Node benches, read from vitest's JSON output (`vitest bench --outputJson`): the booking
// state's budget, and linear growth of every series of benches named "..., <n> records|bookings".
import { existsSync, readFileSync } from "node:fs";

export type GoalReport = (goal: string, met: boolean, detail: string) => void;

interface IBenchResult {
  name: string;
  median: number;
  sampleCount: number;
}

interface IBenchFile {
  files: { filepath: string; groups: { fullName: string; benchmarks: IBenchResult[] }[] }[];
}

/** The booking state of 1,000 bookings, median, in ms. */
export const BOOKING_STATE_BUDGET_MS = 10;
/** Linear: the cost per item at the largest size is at most this many times that at the smallest. */
export const LINEAR_FACTOR = 2;

const BUDGETS: { pattern: RegExp; goal: string; budgetMs: number }[] = [
  {
    pattern: /^booking state, 1,000 bookings/,
    goal: `booking state for 1,000 bookings ≤ ${BOOKING_STATE_BUDGET_MS} ms`,
    budgetMs: BOOKING_STATE_BUDGET_MS,
  },
];

const ms = (value: number) =>
  value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0);

export function reportNodeGoals(file: string, report: GoalReport): void {
  if (!existsSync(file)) {
    report("Node benches", false, `no results in ${file}`);
    return;
  }
  const results = (JSON.parse(readFileSync(file, "utf8")) as IBenchFile).files.flatMap((f) =>
    f.groups.flatMap((g) => g.benchmarks.map((b) => ({ ...b, group: g.fullName.replace(/^.*? > /, "") }))),
  );

  for (const { pattern, goal, budgetMs } of BUDGETS) {
    const found = results.find((r) => pattern.test(r.name));
    if (!found) report(goal, false, "bench not found");
    else {
      const first = results.find((r) => /first computation, 1,000 bookings/.test(r.name));
      report(
        goal,
        found.median <= budgetMs,
        `median ${ms(found.median)} ms of ${found.sampleCount} runs` +
          (pattern.source.includes("booking state") && first
            ? ` (the first computation, dates not yet built: ${ms(first.median)} ms)`
            : ""),
      );
    }
  }

  // Series: the same bench at several sizes, the size read from "<n> records" or "<n> bookings".
  const series = new Map<string, { size: number; unit: string; median: number }[]>();
  for (const r of results) {
    const full = `${r.group} > ${r.name}`;
    const size = /(\d[\d,]*) (records|bookings)\b/.exec(full);
    if (!size) continue;
    const key = full.replace(size[0], "<n> " + size[2]);
    const points = series.get(key) ?? [];
    points.push({ size: Number(size[1].replace(/,/g, "")), unit: size[2], median: r.median });
    series.set(key, points);
  }
  for (const [name, points] of series) {
    if (points.length < 2) continue;
    points.sort((a, b) => a.size - b.size);
    const first = points[0];
    const last = points[points.length - 1];
    const factor = last.median / last.size / (first.median / first.size);
    const sizes = points.map((p) => p.size.toLocaleString("en")).join(" / ");
    const times = points.map((p) => ms(p.median)).join(" / ");
    report(
      `linear: ${name}`,
      factor <= LINEAR_FACTOR,
      `${sizes} ${first.unit}: ${times} ms; cost per ${first.unit.replace(/s$/, "")} ×${factor.toFixed(2)}`,
    );
  }
}
