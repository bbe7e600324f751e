import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/findChromium';
import { fuzzStoriesBenchmark } from './fuzzStories';
import { leaksBenchmark } from './leaks';
import { mapStoryBenchmark } from './mapStory';
import type { BenchResult } from './measure';
import { powerAnimationBenchmark } from './powerAnimation';
import { searchMapBenchmark } from './searchMap';
import { startupBenchmark } from './startup';
import { storyRefreshBenchmark } from './storyRefresh';

// Each benchmark reports its figures next to a baseline measured in the same run, since
// these machines are noisy: compare ratios, not absolute times.
const benchmarks: { name: string; run: typeof startupBenchmark }[] = [
  { name: 'startup', run: startupBenchmark },
  { name: 'storyRefresh', run: storyRefreshBenchmark },
  { name: 'searchMap', run: searchMapBenchmark },
  { name: 'powerAnimation', run: powerAnimationBenchmark },
  { name: 'mapStory', run: mapStoryBenchmark },
  { name: 'leaks', run: leaksBenchmark },
  { name: 'fuzzStories', run: fuzzStoriesBenchmark },
];

async function main() {
  const only = process.argv[2];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const results: BenchResult[] = [];
  try {
    for (const benchmark of benchmarks) {
      if (only && benchmark.name !== only) continue;
      console.log(`▶ ${benchmark.name}`);
      const result = await benchmark.run(browser);
      console.log(JSON.stringify(result, null, 2));
      results.push(result);
    }
  } finally {
    await browser.close();
  }
  const date = new Date().toISOString();
  mkdirSync(join('bench', 'results'), { recursive: true });
  const file = join('bench', 'results', `${date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ date, results }, null, 2) + '\n');
  console.log(`Results written to ${file}`);
}

void main();
