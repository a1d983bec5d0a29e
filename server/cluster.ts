// Several worker processes behind one port (node:cluster), for machines where one process is the
// bottleneck. The primary prepares and seeds the data folder once; every worker opens the same
// database (SQLite in WAL mode lets them read side by side; writes wait their turn).
import cluster, { type Worker } from 'node:cluster';
import { prepareData, prepareWeb, startServer, type RunningServer } from './app.ts';
import type { ServerConfig } from './config.ts';

interface Listening {
  type: 'listening';
  url: string;
  port: number;
  publicUrl: string;
  demoEmail: string | null;
}

const CONFIG_VARIABLE = 'QUORVIN_WORKER_CONFIG';

export async function startCluster(config: ServerConfig, count: number): Promise<RunningServer> {
  // Compressing the web build once here lets every worker find the results on disk; uploaded files
  // that a crash left without a row are swept here too, while no worker can be writing one.
  await Promise.all([prepareData(config), prepareWeb(config)]);
  const workerConfig: ServerConfig = { ...config, reset: false, seed: 'none', sweepUploads: false };
  let stopping = false;
  const fork = (): Promise<Listening> => {
    const worker = cluster.fork({ [CONFIG_VARIABLE]: JSON.stringify(workerConfig) });
    worker.on('exit', (code) => {
      // A worker that dies on its own is replaced, so the port keeps being served.
      if (!stopping && code !== 0) void fork();
    });
    return new Promise((resolve, reject) => {
      worker.once('message', (message: Listening) => resolve(message));
      worker.once('exit', (code) =>
        reject(new Error(`A server worker exited with code ${code} while starting.`)),
      );
    });
  };
  // Workers asking for the same address share one listening socket (port 0 included: they all get
  // the port the first one was given).
  const first = await fork();
  await Promise.all(Array.from({ length: count - 1 }, fork));
  return {
    url: first.url,
    apiBase: `${first.publicUrl}/api/`,
    publicUrl: first.publicUrl,
    port: first.port,
    config,
    demoEmail: first.demoEmail,
    async close() {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

/** The body of a worker process: serve until told to stop. */
export async function runWorker(): Promise<void> {
  const config = JSON.parse(process.env[CONFIG_VARIABLE] ?? '{}') as ServerConfig;
  const server = await startServer(config);
  const message: Listening = {
    type: 'listening',
    url: server.url,
    port: server.port,
    publicUrl: server.publicUrl,
    demoEmail: server.demoEmail,
  };
  process.send?.(message);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  // Ctrl+C reaches the whole process group; the primary stops the workers in order.
  process.on('SIGINT', () => undefined);
}
