// How the benchmarks print their figures and fail: one line per figure, and a wrong result ends the
// run at once with a non-zero exit.

const LABEL_WIDTH = 58;

export function figure(label: string, value: string): void {
  console.log(`${label.padEnd(LABEL_WIDTH)} ${value}`);
}

export function failBench(message: string): never {
  console.error(`FAILED ${message}`);
  process.exit(1);
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) failBench(message);
}

export function whole(value: number): string {
  return Math.round(value).toLocaleString("en-US");
}

export function milliseconds(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Milliseconds since an arbitrary point, on the clock every process of the machine shares. */
export function clock(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** The value below which `share` (0..1) of the sorted values lie. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  return percentile([...values].sort((a, b) => a - b), 0.5);
}
