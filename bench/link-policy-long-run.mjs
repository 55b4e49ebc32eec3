#!/usr/bin/env node
// The link policy's property on a fresh seed for 100,000 samples (the suite runs 500 on a fixed one):
// `node bench/link-policy-long-run.mjs [--samples N] [--seconds S]`. Nothing but Node: no build, no browser,
// no network. The run stops at --seconds (240 unless set) and says how many samples it got through; it
// exits 1 when the property failed, with the seed that replays it and the shrunk address.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT } from './lib/common.mjs';

const { values: options } = parseArgs({
  options: {
    samples: { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '240' },
  },
});
const samples = Math.max(1, Number(options.samples) || 100_000);
const seconds = Math.max(1, Number(options.seconds) || 240);

const began = Date.now();
// npx puts the project's Node 22 first on PATH for vitest, whichever Node runs this file.
const run = spawn(
  'npx',
  ['vitest', 'run', 'src/activities/link-policy.test.ts', '-t', 'holds on a long run', '--silent=false'],
  {
    cwd: ROOT,
    env: { ...process.env, LINK_POLICY_SAMPLES: String(samples), LINK_POLICY_SECONDS: String(seconds) },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
// The property stops itself at `seconds`; this is for a run that hangs before it starts.
const limit = setTimeout(() => run.kill('SIGTERM'), (seconds + 60) * 1000);
let output = '';
run.stdout.on('data', (chunk) => (output += chunk));
const code = await new Promise((resolve) => run.on('close', resolve));
clearTimeout(limit);

const line = output.match(/link policy long run: (\{.*\})/);
if (!line) {
  console.log(output);
  console.error(`link policy long run: no figure (vitest exited with ${code})`);
  process.exit(2);
}
const figure = { ...JSON.parse(line[1]), asked: samples, seconds: (Date.now() - began) / 1000 };
console.log(
  `Link policy property, long run: ${figure.runs.toLocaleString('en')} of ${samples.toLocaleString('en')} ` +
    `samples in ${figure.seconds.toFixed(1)} s (seed ${figure.seed}), ` +
    (figure.failed ? `FAILED on ${JSON.stringify(figure.counterexample)}` : 'no failure'),
);
mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
writeFileSync(join(ROOT, 'bench', 'results', 'link-policy-long-run.json'), JSON.stringify(figure, null, 2));
process.exit(figure.failed ? 1 : 0);
