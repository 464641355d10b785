/** The arithmetic of the trip benchmark: percentiles and the main thread's time per message. */

/** Nearest-rank percentile; p 100 is the largest value. NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

/** One event of a Chromium trace (times in microseconds). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * The main thread's busy time for each marked message: the top-level tasks from the one that ran
 * the message's mark up to the one that ran the next mark (the last one gets `tailMs`), so each
 * message is charged with its own handling, rendering and painting. In milliseconds.
 */
export function tasksPerMessage(
  events: readonly TraceEvent[],
  mark: string,
  tailMs = 50,
): number[] {
  const marks = events.filter((e) => e.name === mark).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) return [];
  const { pid, tid } = marks[0]!;
  const tasks: TraceEvent[] = [];
  for (const e of events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.cat.includes('toplevel'))
    .sort((a, b) => a.ts - b.ts)) {
    const last = tasks[tasks.length - 1];
    // A task nested in the one before is counted with it.
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  const startOf = (ts: number) => {
    const holder = tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
    return holder ? holder.ts : ts;
  };
  const starts = marks.map((m) => startOf(m.ts));
  return starts.map((from, i) => {
    const to = starts[i + 1] ?? from + tailMs * 1000;
    let busy = 0;
    for (const t of tasks) if (t.ts >= from && t.ts < to) busy += t.dur ?? 0;
    return busy / 1000;
  });
}
