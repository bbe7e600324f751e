import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/findChromium';
import { bigUnitBenchmark } from './bigUnit';
import { fuzzStoriesBenchmark } from './fuzzStories';
import { outsideRequests, retypedSignIns } from './harness';
import { leaksBenchmark } from './leaks';
import { longListBenchmark } from './longList';
import { mapStoryBenchmark } from './mapStory';
import type { BenchResult } from './measure';
import { phoneBundlesBenchmark } from './phoneBundles';
import { phoneMapStepsBenchmark } from './phoneMapSteps';
import { powerAnimationBenchmark } from './powerAnimation';
import { searchMapBenchmark } from './searchMap';
import { startupBenchmark } from './startup';
import { storyRefreshBenchmark } from './storyRefresh';

// Each benchmark reports its figures next to a baseline measured in the same run, since
// these machines are noisy: compare ratios, not absolute times.
const benchmarks: { name: string; run: typeof startupBenchmark }[] = [
  { name: 'phoneBundles', run: phoneBundlesBenchmark },
  { name: 'startup', run: startupBenchmark },
  { name: 'storyRefresh', run: storyRefreshBenchmark },
  { name: 'bigUnit', run: bigUnitBenchmark },
  { name: 'longList', run: longListBenchmark },
  { name: 'searchMap', run: searchMapBenchmark },
  { name: 'phoneMapSteps', run: phoneMapStepsBenchmark },
  { name: 'powerAnimation', run: powerAnimationBenchmark },
  { name: 'mapStory', run: mapStoryBenchmark },
  { name: 'leaks', run: leaksBenchmark },
  { name: 'fuzzStories', run: fuzzStoriesBenchmark },
];

/**
 * Runs the benchmarks named on the command line (all of them when none is), and writes the
 * results file again as each one ends, so that a benchmark that fails keeps the others' figures;
 * its failure is written in its place.
 */
async function main() {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !benchmarks.some((benchmark) => benchmark.name === name));
  if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(', ')}`);
  const date = new Date().toISOString();
  mkdirSync(join('bench', 'results'), { recursive: true });
  const file = join('bench', 'results', `${date.replace(/[:.]/g, '-')}.json`);
  const results: (BenchResult | { name: string; failed: string })[] = [];
  const write = () => writeFileSync(file, JSON.stringify({ date, results }, null, 2) + '\n');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  let failures = 0;
  try {
    for (const benchmark of benchmarks) {
      if (chosen.length > 0 && !chosen.includes(benchmark.name)) continue;
      console.log(`▶ ${benchmark.name}`);
      outsideRequests.length = 0;
      retypedSignIns.count = 0;
      try {
        const result = await benchmark.run(browser);
        result.measurements.requestsToOutsideHosts = [...outsideRequests];
        result.measurements.signInsRetypedAfterTheFormLostThem = retypedSignIns.count;
        console.log(JSON.stringify(result, null, 2));
        results.push(result);
      } catch (error) {
        failures += 1;
        console.error(error);
        results.push({ name: benchmark.name, failed: String((error as Error).stack ?? error) });
      }
      write();
      console.log(`Results written to ${file}`);
    }
  } finally {
    await browser.close();
  }
  if (failures > 0) process.exitCode = 1;
}

void main();
