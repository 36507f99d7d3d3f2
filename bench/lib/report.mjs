// Shared printing for the benches: each figure with its baseline, the ratio and the goal it is held to.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const fmt = (value, unit) => {
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
  if (unit === 'ms/s') return `${value.toFixed(2)} ms/s`;
  if (unit === 'µs') return `${value.toFixed(1)} µs`;
  if (unit === 'KiB') return `${(value / 1024).toFixed(1)} KiB`;
  return `${value}`;
};

/**
 * Prints one figure: `name  value  (baseline what: value)  ratio r  goal: text  met|NOT met`.
 * `goal` is `{ text, met }`; a figure without a baseline prints no ratio.
 */
export function figure({ name, value, unit = 'ms', baseline, baselineName, goal }) {
  const parts = [`  ${name.padEnd(44)} ${fmt(value, unit).padStart(11)}`];
  if (baseline !== undefined) {
    parts.push(`baseline ${baselineName ?? ''} ${fmt(baseline, unit)}`.replace(/ +/g, ' '));
    parts.push(`ratio ${(value / baseline).toFixed(2)}`);
  }
  if (goal) parts.push(`goal ${goal.text}: ${goal.met ? 'met' : 'NOT met'}`);
  console.log(parts.join('   '));
  return goal ? goal.met : true;
}

/** Measures `fn` `reps` times after `warmup` runs; the median in ms. */
export async function timeMedian(fn, { reps = 5, warmup = 1, before } = {}) {
  const gc = globalThis.gc;
  const times = [];
  for (let i = 0; i < warmup + reps; i++) {
    if (before) await before();
    gc?.();
    const t0 = performance.now();
    await fn();
    const ms = performance.now() - t0;
    if (i >= warmup) times.push(ms);
  }
  return median(times);
}
