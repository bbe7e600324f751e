import { fleetAnswer } from './benchFleet';
import { type BenchResult, median } from './measure';
import { UnitMapHost } from '../src/platform/unitMapIndex';

/*
 * The phones' reading of a search map answer, run in Node (no phone, and no Hermes engine to run
 * bytecode, is here: a phone takes several times as long for each step): the text of 100 000
 * units read, checked and clustered in the steps that the phones' unit map runs between the
 * screen's other tasks. The longest step and the sum of all of them, against the baseline: one
 * `JSON.parse` of the same text, the least any reader does, and what a phone once did in one
 * task before the checks and the clustering. Both take turns, 10 times.
 */

const unitCount = 100_000;
const runs = 10;

/** The time of each step of reading `text` as the phones' unit map does. */
function stepTimes(text: string): number[] {
  const steps = new UnitMapHost().answerInSteps({ kind: 'load', generation: 1, text });
  const times: number[] = [];
  for (;;) {
    const start = performance.now();
    const next = steps.next();
    times.push(performance.now() - start);
    if (next.done) return times;
  }
}

export async function phoneMapStepsBenchmark(): Promise<BenchResult> {
  // A fetched text is one flat string; the joined answer is made flat the same way.
  const text = Buffer.from(fleetAnswer(unitCount)).toString('utf8');
  const parses: number[] = [];
  const sums: number[] = [];
  const longest: number[] = [];
  const counts: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - start);
    const times = stepTimes(text);
    sums.push(times.reduce((sum, ms) => sum + ms, 0));
    longest.push(Math.max(...times));
    counts.push(times.length);
  }
  const parseMs = median(parses);
  return {
    name: 'phoneMapSteps',
    measurements: {
      engine: `Node ${process.version}`,
      units: unitCount,
      answerBytes: Buffer.byteLength(text),
      baselineJsonParseMs: parseMs,
      steps: median(counts),
      longestStepMs: median(longest),
      allStepsMs: median(sums),
      ratio: { longestStep: median(longest) / parseMs, allSteps: median(sums) / parseMs },
    },
  };
}
