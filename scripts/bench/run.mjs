// npm run bench: every benchmark of the app and its server, on loopback, in one table. Timings are
// medians of several runs, taken at normal speed and with the page's CPU slowed four times; the table
// names the machine's load average while it ran and is also written to .bench/latest.json.
// Options: --only bundle,startup,offline,... (the benchmarks to run), --quick (fewer runs, to try changes),
// --no-native (skip the slow native export), --no-export (reuse .bench/web), --data DIR (the large
// seed, kept between runs), --fresh (seed it again), --trace FILE (keep a Chromium trace of a scroll
// at 4x CPU), --timeout S (the whole run).
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { defaultWorkers } from '../../server/bench/scenarios.ts';
import { launchBrowser, storedSession } from './browser.mjs';
import * as bundle from './bundle.mjs';
import * as floor from './floor.mjs';
import { prepareFloor } from './floorBuild.mjs';
import * as lighthouse from './lighthouse.mjs';
import * as native from './native.mjs';
import * as offline from './offline.mjs';
import * as queue from './queue.mjs';
import * as reaction from './reaction.mjs';
import * as scroll from './scroll.mjs';
import * as server from './server.mjs';
import * as startScripts from './startScripts.mjs';
import { checkBuildAddress, exportWeb, origin, root, startServer, stopChildren } from './stack.mjs';
import * as startup from './startup.mjs';
import { failedRow, formatTable } from './table.mjs';

const benchmarks = {
  bundle,
  startup,
  floor,
  'slow-network': { run: floor.runSlowNetwork },
  'start-scripts': startScripts,
  offline,
  scroll,
  reaction,
  queue,
  native,
  server,
  lighthouse,
};
// Each of these needs the web build and the server; the native export needs neither.
const standalone = new Set(['native']);
// These measure the floor beside the app.
const againstFloor = new Set(['floor', 'slow-network', 'start-scripts', 'lighthouse']);

const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    quick: { type: 'boolean', default: false },
    'no-native': { type: 'boolean', default: false },
    'no-export': { type: 'boolean', default: false },
    data: { type: 'string', default: path.join(os.tmpdir(), 'quorvin-bench-large') },
    fresh: { type: 'boolean', default: false },
    trace: { type: 'string' },
    timeout: { type: 'string', default: '900' },
  },
});

const chosen = values.only ? values.only.split(',').map((name) => name.trim()) : Object.keys(benchmarks);
const unknown = chosen.filter((name) => !(name in benchmarks));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benchmarks).join(', ')}.`);
  process.exit(2);
}
const selected = chosen.filter((name) => !(values['no-native'] && name === 'native'));

let serverChild = null;
let browser = null;
let watchdog = null;

async function cleanUp() {
  clearTimeout(watchdog);
  const open = browser;
  browser = null;
  await (await open)?.close().catch(() => undefined);
  serverChild = null;
  await stopChildren();
}

function fail(message) {
  console.error(message);
  cleanUp().finally(() => process.exit(1));
}
process.on('SIGINT', () => fail('Interrupted.'));
process.on('SIGTERM', () => fail('Stopped.'));

const log = (message) => console.log(`  ${message}`);

/** The 1-minute load average every few seconds, to name the quietest and busiest moment of the run. */
function sampleLoad() {
  const samples = [os.loadavg()[0]];
  const timer = setInterval(() => samples.push(os.loadavg()[0]), 5000);
  timer.unref();
  return () => {
    clearInterval(timer);
    samples.push(os.loadavg()[0]);
    return { start: samples[0], end: samples.at(-1), min: Math.min(...samples), max: Math.max(...samples) };
  };
}

async function main() {
  const started = new Date();
  const stopSampling = sampleLoad();
  watchdog = setTimeout(
    () => fail(`npm run bench took longer than ${values.timeout} s.`),
    Number(values.timeout) * 1000,
  );

  let session = null;
  const ctx = {
    quick: values.quick,
    trace: values.trace,
    runs: values.quick ? 2 : 5,
    taps: values.quick ? 2 : 6,
    scrollRuns: values.quick ? 1 : 3,
    serverRuns: values.quick ? 1 : 3,
    lighthouseRuns: values.quick ? 1 : 3,
    log,
    browser: () => (browser ??= launchBrowser()),
    session: async () => (session ??= await storedSession(await ctx.browser())),
  };

  if (selected.some((name) => !standalone.has(name))) {
    if (values['no-export']) checkBuildAddress();
    else {
      console.log(`Exporting the web build for ${origin} with its source maps ...`);
      exportWeb();
    }
    // The floor, built once while its sources stay the same, goes into the web build's floor/ folder;
    // without it, only the rows that compare with it fail.
    if (selected.some((name) => againstFloor.has(name))) {
      try {
        console.log(
          prepareFloor() ? 'Built the floor (its sources changed).' : 'The floor is built already.',
        );
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
      }
    }
    console.log(`Starting the server on the large seed in ${values.data} ...`);
    serverChild = await startServer({ data: values.data, fresh: values.fresh, workers: defaultWorkers });
  }

  const rows = [];
  let chromium = 'no browser';
  for (const name of selected) {
    const began = Date.now();
    console.log(`${name} ...`);
    try {
      rows.push(...(await benchmarks[name].run(ctx)));
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      rows.push(failedRow({ area: name, figure: 'could not be measured', error: message }));
    }
    log(`${name} took ${((Date.now() - began) / 1000).toFixed(0)} s`);
  }
  if (browser) chromium = `Chromium ${(await browser).version()}`;
  const serverWorkers = serverChild ? defaultWorkers : null;
  await cleanUp();

  const load = stopSampling();
  const seconds = (Date.now() - started.getTime()) / 1000;
  const machine = {
    cpus: os.cpus().length,
    cpuModel: os.cpus()[0]?.model ?? 'unknown',
    node: process.version,
    chromium,
    serverWorkers,
  };
  const meta = {
    date: started.toISOString(),
    seconds,
    quick: values.quick,
    benchmarks: selected,
    machine,
    loadAverage: load,
  };
  const table = formatTable(rows, {
    title: `npm run bench, ${meta.date}${values.quick ? ' (quick: fewer runs)' : ''}, ${seconds.toFixed(0)} s`,
    lines: [
      `Machine: ${machine.cpus} CPUs (${machine.cpuModel}), Node ${machine.node}, ${machine.chromium}${serverWorkers ? `, server in ${serverWorkers} processes` : ''}.`,
      `Load average (1 min) while it ran: ${load.start.toFixed(2)} at the start, ${load.end.toFixed(2)} at the end, ${load.min.toFixed(2)} to ${load.max.toFixed(2)}.`,
      'Pages: headless Chromium at 390 x 844, each load cold; "4x CPU" is Emulation.setCPUThrottlingRate 4;',
      "the scroll's runs go one after another, each in a browser of its own. The floor (scripts/bench/floor)",
      'loads in turns with the app; "150 ms and 1.6 Mbit/s" is Network.emulateNetworkConditions, 750 kbit/s up.',
    ],
  });
  console.log(`\n${table}`);
  const out = path.join(root, '.bench', 'latest.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify({ ...meta, rows, table }, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(root, out)}.`);
  return rows.some((r) => r.value === null) ? 1 : 0;
}

main()
  .then((code) => process.exit(code))
  .catch((error) => fail(error instanceof Error ? error.message : String(error)));
