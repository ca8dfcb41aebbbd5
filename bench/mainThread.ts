import type { Page } from '@playwright/test';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A phase's untraced figures as one line: the median, each window, then the medians of its parts. */
export function untracedLine({ perRefresh, readingCost, parts }: Awaited<ReturnType<typeof untracedPhase>>): string {
  const of = Object.entries(parts)
    .map(([name, values]) => `${name} ${median(values).toFixed(2)}`)
    .join(', ');
  return (
    `median ${median(perRefresh).toFixed(2)} ms  [${perRefresh.map((v) => v.toFixed(1)).join(', ')}]  ` +
    `(less ${readingCost.toFixed(2)} ms of the reading itself; of it ${of})`
  );
}

/**
 * Main-thread milliseconds per refresh without the tracer, whose own events add to every task: the
 * renderer's own count of the time its main thread spent in tasks (the DevTools performance
 * metrics), read halfway between refreshes, so each reading's window holds one whole refresh and
 * whatever else the page's thread ran meanwhile, as the traced windows do. `threadTicks` counts the
 * thread's CPU time instead of the clock's (time the machine gave to others left out).
 */
export async function untracedPhase(
  page: Page,
  requests: () => number,
  cycles: number,
  intervalMs: number,
  timeDomain: 'timeTicks' | 'threadTicks',
) {
  const cdp = await page.context().newCDPSession(page);
  const readAll = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    return { task: of('TaskDuration'), script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') };
  };
  const read = async () => (await readAll()).task;
  await cdp.send('Performance.enable', { timeDomain });
  const perRefresh: number[] = [];
  // A reading is a task on that thread too, counted in the next window: what one adds, from readings in a row.
  const inARow = [await read()];
  for (let k = 0; k < 6; k += 1) inARow.push(await read());
  const readingCost = median(inARow.slice(1).map((v, k) => v - inARow[k]));
  // Of each window's task time: script, style and layout, as the renderer counts them.
  const parts = { script: [] as number[], style: [] as number[], layout: [] as number[] };
  let last: Awaited<ReturnType<typeof readAll>> | undefined;
  const from = requests();
  for (let k = 0; k <= cycles; k += 1) {
    while (requests() < from + k + 1) await page.waitForTimeout(20);
    await page.waitForTimeout(intervalMs / 2);
    const now = await readAll();
    if (last !== undefined) {
      perRefresh.push(now.task - last.task - readingCost);
      for (const name of ['script', 'style', 'layout'] as const) parts[name].push(now[name] - last[name]);
    }
    last = now;
  }
  await cdp.send('Performance.disable');
  await cdp.detach();
  return { perRefresh, readingCost, parts };
}
