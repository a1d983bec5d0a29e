// npm run bench:server: load test of the server on the large seed (10,000 members, 100,000 posts),
// on loopback with autocannon. Options: --data DIR (cached between runs), --fresh, --duration S,
// --connections N, --workers N (server processes), --url URL (a server already running on the large seed),
// --half-sent N (that many connections held open meanwhile, each having sent only a request line),
// --encoding br|gzip|both (the compression the load client asks for, as a phone does; both by default).
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  bytesPerReply,
  defaultWorkers,
  failures,
  measure,
  phoneEncodings,
  scenarios,
  type PhoneEncoding,
} from './scenarios.ts';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.join(os.tmpdir(), 'quorvin-bench-large') },
    fresh: { type: 'boolean', default: false },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '64' },
    url: { type: 'string' },
    workers: { type: 'string', default: String(defaultWorkers) },
    clients: { type: 'string', default: '4' },
    'half-sent': { type: 'string', default: '0' },
    encoding: { type: 'string', default: 'both' },
  },
});

const encodings: PhoneEncoding[] =
  values.encoding === 'both' ? ['br', 'gzip'] : [values.encoding as PhoneEncoding];
if (!encodings.every((encoding) => encoding in phoneEncodings)) {
  console.error(`--encoding must be br, gzip or both, not "${values.encoding}".`);
  process.exit(2);
}

const load = {
  duration: Number(values.duration),
  connections: Number(values.connections),
  clients: Number(values.clients),
};

async function startChild(): Promise<{ url: string; child: ChildProcess; seconds: string }> {
  // Two levels up from server/bench, so that the relative server/main.ts in the arguments resolves
  // whatever folder the bench was started from.
  const root = path.resolve(import.meta.dirname, '..', '..');
  const args = ['server/main.ts', '--large', ...(values.fresh ? ['--reset'] : [])];
  // Port 0 lets the system pick a free port, so the bench can run beside another server; the real
  // address is then read from the child's output. These variables come after the spread and so win
  // over inherited ones.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      QUORVIN_SERVER_PORT: '0',
      QUORVIN_SERVER_HOST: '127.0.0.1',
      QUORVIN_DATA_DIR: values.data,
      QUORVIN_SERVER_WORKERS: values.workers,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the whole output so far is searched each time.
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      const seconds = /Ready in ([\d.]+) s/.exec(output)?.[1];
      // Both texts must have been seen, in either order. Later chunks resolve again without
      // effect.
      if (url && seconds) resolve({ url, child, seconds });
    });
    // Matters only before the promise settles: the exit caused by the SIGTERM in main() comes
    // later and is ignored.
    child.on('exit', (code) => reject(new Error(`The server exited with code ${code}.`)));
  });
}

/**
 * Keeps `count` connections open that sent a request line and nothing more, as a slow or hostile
 * client would; each one the server closes is opened again. Returns how to stop, and how many closed.
 */
function holdHalfSent(url: string, count: number): { stop(): void; closed(): number } {
  const { hostname, port } = new URL(url);
  let stopping = false;
  let closed = 0;
  const sockets = new Set<net.Socket>();
  const open = () => {
    const socket = net.connect(Number(port), hostname, () => socket.write('GET /api/ HTTP/1.1\r\n'));
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (stopping) return;
      closed += 1;
      open();
    });
  };
  for (let i = 0; i < count; i += 1) open();
  return {
    stop() {
      stopping = true;
      for (const socket of sockets) socket.destroy();
    },
    closed: () => closed,
  };
}

async function main(): Promise<void> {
  let url = values.url?.replace(/\/+$/, '');
  let child: ChildProcess | null = null;
  if (!url) {
    console.log(`Starting the server on the large seed in ${values.data} ...`);
    const started = await startChild();
    url = started.url;
    child = started.child;
    console.log(`Ready in ${started.seconds} s (seeding included when the folder was new).`);
  }
  const halfSentCount = Number(values['half-sent']);
  const halfSent = halfSentCount > 0 ? holdHalfSent(url, halfSentCount) : null;
  console.log(
    `Load: ${load.connections} connections from ${load.clients} client threads, ${load.duration} s per scenario, against ${url} (${values.workers} server processes)${halfSent ? `, with ${halfSentCount} half-sent connections held open` : ''}\n`,
  );
  const rows: string[][] = [];
  // The machine may be shared: its load around the run says how far the figures can be trusted.
  const loadBefore = os.loadavg();
  try {
    for (const scenario of scenarios) {
      for (const encoding of encodings) {
        const [result] = await measure(url, scenario, { ...load, encoding });
        rows.push([
          scenario.name,
          encoding,
          (bytesPerReply(result) / 1024).toFixed(1),
          result.requests.average.toFixed(0),
          result.latency.p50.toFixed(1),
          result.latency.p99.toFixed(1),
          result.latency.max.toFixed(1),
          String(failures(result)),
        ]);
        console.log(`  ${scenario.name} (${encoding}): done`);
      }
    }
  } finally {
    halfSent?.stop();
    child?.kill('SIGTERM');
  }
  const head = ['scenario', 'asks', 'kB/reply', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'failed'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
  const feeds = rows.filter((row) => row[0] === rows[0][0]);
  const loadText = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
  console.log(
    `\nNews feed p99 ${feeds.map((row) => `${row[5]} ms (${row[1]})`).join(', ')} (target below 20 ms) on ${os.cpus().length} CPUs, Node ${process.version}.`,
  );
  if (halfSent)
    console.log(`The server closed ${halfSent.closed()} half-sent connections (each opened again).`);
  console.log(`Load average (1, 5, 15 min) before ${loadText(loadBefore)}, after ${loadText(os.loadavg())}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
