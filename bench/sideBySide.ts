/**
 * A measured case against its baseline, timed in turns within one run: each
 * trial times both (the order swapped every trial, so neither always runs on
 * a warmer machine), and the figure is the ratio of the two within a trial.
 * Vitest's own table times each case in its own stretch of the run, so a slow
 * spell of a shared machine lands on one case only; these ratios do not.
 */

/** One unit of work; awaited when it answers with a promise. */
export type Workload = () => unknown;

export interface SideBySide {
  /** What is measured, as the printed line names it. */
  name: string;
  /** What it is held against. */
  baseline: string;
  /** The largest acceptable ratio of the measured case's time to the baseline's. */
  goal: number;
  /** A note on where the goal comes from, printed after it. */
  goalNote?: string;
  runBaseline: Workload;
  runMeasured: Workload;
  /** At least five. */
  trials?: number;
  /** How long, in milliseconds, the baseline should run in each trial. */
  trialMs?: number;
  /** Called after each timed stretch, outside the timing (dropping what a stretch kept). */
  between?: () => unknown;
}

export interface RatioFigures {
  min: number;
  median: number;
  max: number;
  ratios: number[];
  met: boolean;
  /** Milliseconds of one round of the baseline, the median over the trials. */
  baselineRoundMs: number;
}

export const MIN_TRIALS = 5;

async function elapsed(work: Workload, rounds: number): Promise<number> {
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    const outcome = work();
    if (outcome instanceof Promise) await outcome;
  }
  return performance.now() - start;
}

/** How many rounds make the baseline last about `trialMs`. */
async function calibrate(work: Workload, trialMs: number): Promise<number> {
  let rounds = 1;
  for (;;) {
    const time = await elapsed(work, rounds);
    if (time >= trialMs / 4 || rounds >= 1 << 24) {
      return Math.max(1, Math.ceil((rounds * trialMs) / Math.max(time, 0.001)));
    }
    rounds *= 2;
  }
}

function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export function ratioFigures(
  ratios: readonly number[],
  goal: number,
  baselineRoundMs = NaN,
): RatioFigures {
  const median = medianOf(ratios);
  return {
    min: Math.min(...ratios),
    median,
    max: Math.max(...ratios),
    ratios: [...ratios],
    met: median <= goal,
    baselineRoundMs,
  };
}

/** The printed line: what against what, min / median / max, the goal and whether the median meets it. */
export function ratioLine(comparison: SideBySide, figures: RatioFigures): string {
  const x = (ratio: number) => `×${ratio.toFixed(2)}`;
  const note = comparison.goalNote ? ` (${comparison.goalNote})` : '';
  return (
    `${comparison.name} against ${comparison.baseline}: ` +
    `min ${x(figures.min)} / median ${x(figures.median)} / max ${x(figures.max)} ` +
    `over ${figures.ratios.length} trials; goal at most ${x(comparison.goal)}${note}: ` +
    (figures.met ? 'met' : 'NOT MET')
  );
}

/** Times the two in turns and prints the line; answers the figures. */
export async function compareSideBySide(comparison: SideBySide): Promise<RatioFigures> {
  const trials = Math.max(MIN_TRIALS, comparison.trials ?? 7);
  const trialMs = comparison.trialMs ?? 300;
  const { runBaseline, runMeasured } = comparison;
  const between = async () => {
    await comparison.between?.();
  };
  // Both warmed up before anything counts, so neither pays the compiler alone.
  const rounds = await calibrate(runBaseline, trialMs);
  await elapsed(runMeasured, rounds);
  await between();
  const ratios: number[] = [];
  const baselineRounds: number[] = [];
  for (let trial = 0; trial < trials; trial += 1) {
    let baseline: number;
    let measured: number;
    if (trial % 2 === 0) {
      baseline = await elapsed(runBaseline, rounds);
      await between();
      measured = await elapsed(runMeasured, rounds);
    } else {
      measured = await elapsed(runMeasured, rounds);
      await between();
      baseline = await elapsed(runBaseline, rounds);
    }
    await between();
    ratios.push(measured / baseline);
    baselineRounds.push(baseline / rounds);
  }
  const figures = ratioFigures(ratios, comparison.goal, medianOf(baselineRounds));
  console.log(ratioLine(comparison, figures));
  return figures;
}
