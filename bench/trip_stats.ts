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

/** The main thread's time for one marked message, in milliseconds. */
export interface MessageTime {
  /** The task that ran the message's mark: its handling, with the microtasks it ran. */
  taskMs: number;
  /** Every top-level task from that one up to the next message's (the frames drawn between). */
  windowMs: number;
}

/**
 * The main thread's time for each marked message. The last message's window is `tailMs` long.
 * Marks outside every task count as a task of their own of no length.
 */
export function messageTimes(
  events: readonly TraceEvent[],
  mark: string,
  tailMs = 50,
): MessageTime[] {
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
  const holders = marks.map(
    (m) => tasks.find((t) => t.ts <= m.ts && m.ts <= t.ts + (t.dur ?? 0)) ?? { ts: m.ts, dur: 0 },
  );
  return holders.map((holder, i) => {
    const from = holder.ts;
    const to = holders[i + 1]?.ts ?? from + tailMs * 1000;
    let busy = 0;
    for (const t of tasks) if (t.ts >= from && t.ts < to) busy += t.dur ?? 0;
    return { taskMs: (holder.dur ?? 0) / 1000, windowMs: Math.max(busy, holder.dur ?? 0) / 1000 };
  });
}
