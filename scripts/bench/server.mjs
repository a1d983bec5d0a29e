// The server under load on the large seed: p50 and p99 of three requests the app makes most, at 64
// connections, over several runs; p99 holds only when every run keeps it.
import { failures, measure, scenarios } from '../../server/bench/scenarios.ts';
import { origin } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, failedRow, row } from './table.mjs';

const measured = { feed: 'news feed', post: 'post with comments', batch: 'batch profile load' };

export async function run(ctx) {
  const load = { connections: 64, duration: ctx.quick ? 3 : 5, clients: 4 };
  const rows = [];
  for (const scenario of scenarios.filter((s) => s.id in measured)) {
    const results = await measure(origin, scenario, load, ctx.serverRuns);
    const name = measured[scenario.id];
    const failed = results.reduce((sum, result) => sum + failures(result), 0);
    ctx.log(
      `server ${name}: p50 ${results.map((r) => r.latency.p50).join(', ')} ms, p99 ${results.map((r) => r.latency.p99).join(', ')} ms, ${failed} failed`,
    );
    if (failed > 0) {
      rows.push(failedRow({ area: 'server', figure: name, error: `${failed} requests failed` }));
      continue;
    }
    const runs = results.length;
    rows.push(
      row({
        area: 'server',
        figure: `${name}, p50 at 64 connections`,
        value: median(results.map((r) => r.latency.p50)),
        unit: 'ms',
        runs,
      }),
      row({
        area: 'server',
        figure: `${name}, p99 at 64 connections (worst run)`,
        value: Math.max(...results.map((r) => r.latency.p99)),
        unit: 'ms',
        budget: budget.below(20, 'ms'),
        runs,
      }),
    );
  }
  return rows;
}
