// npm run server [-- --reset] [-- --large] [-- --web DIR]: the stand-in community site on this machine.
import path from 'node:path';
import { parseArgs } from 'node:util';

// node:sqlite still announces itself as experimental on Node 22; that line would only be noise here.
const emitWarning = process.emitWarning.bind(process);
// Warnings other than the SQLite one go on to the bound original with their remaining arguments.
// The replacement is in place before main imports the server modules, so a warning raised while
// they load passes through it too.
process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
  const text = typeof warning === 'string' ? warning : warning.message;
  if (/SQLite is an experimental feature/.test(text)) return;
  (emitWarning as (...args: unknown[]) => void)(warning, ...rest);
}) as typeof process.emitWarning;

const usage = `Usage: npm run server -- [--reset] [--large] [--web DIR]
  --reset     wipe the data folder's database and pictures, then seed again
  --large     seed the large measuring set (10,000 members, 100,000 posts) instead of the demo community
  --web DIR   also serve the exported web build in DIR at /`;

async function main(): Promise<void> {
  const cluster = (await import('node:cluster')).default;
  // A cluster worker starts from this same script, so it has to branch off here; going further, it
  // would parse options and start a server or cluster of its own.
  if (cluster.isWorker) {
    await (await import('./cluster.ts')).runWorker();
    return;
  }
  // With strict on, an unknown option throws; the catch at the bottom prints its message and exits
  // with 1.
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      large: { type: 'boolean', default: false },
      web: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const { configFromEnv, describeConfig, resolveConfig, serverRoot, ConfigError } =
    await import('./config.ts');
  let fromEnv;
  try {
    fromEnv = configFromEnv(process.env);
  } catch (error) {
    // Bad settings end with status 2 and only their message; other errors are rethrown and end
    // with 1. Setting exitCode and returning lets the process finish by itself.
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exitCode = 2;
      return;
    }
    throw error;
  }
  const { startServer } = await import('./app.ts');
  const { startCluster } = await import('./cluster.ts');
  const started = Date.now();
  const config = resolveConfig({
    ...fromEnv,
    // The measuring set lives apart from the demo community unless a folder is named.
    dataDir: fromEnv.dataDir ?? (values.large ? path.join(serverRoot, 'data', 'large') : undefined),
    reset: values.reset,
    seed: values.large ? 'large' : 'demo',
    webDir: values.web ? path.resolve(values.web) : undefined,
  });
  const server = config.workers > 1 ? await startCluster(config, config.workers) : await startServer(config);
  for (const line of describeConfig(server.config, server.url, server.publicUrl, server.demoEmail))
    console.log(line);
  console.log(`  Ready in ${((Date.now() - started) / 1000).toFixed(1)} s. Press Ctrl+C to stop.`);

  let stopping = false;
  const stop = () => {
    // A second Ctrl+C while close() is still running is ignored, so the server is closed once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
