// `npm start`: the demo server (seeded on first start) and the app for the web, side by side.
// Ctrl+C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverPort = process.env.QUORVIN_SERVER_PORT ?? '8787';
const webPort = process.env.QUORVIN_WEB_PORT ?? '8081';
/**
 * Both children get this environment, so changing the server port also moves the app's default API
 * and terms addresses.
 */
const env = {
  ...process.env,
  TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
  QUORVIN_SERVER_PORT: serverPort,
  // Keeps the Expo CLI from rewriting tsconfig.json.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  QUORVIN_API_BASE_URL: process.env.QUORVIN_API_BASE_URL ?? `http://127.0.0.1:${serverPort}/api/`,
  QUORVIN_TERMS_URL: process.env.QUORVIN_TERMS_URL ?? `http://127.0.0.1:${serverPort}/terms`,
};

/**
 * Arguments given to this script go to the server only.
 */
const children = [
  spawn(process.execPath, ['server/main.ts', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], { cwd: root, env, stdio: 'inherit' }),
];

// Unref keeps the waiting timer from holding the process open by itself.
setTimeout(() => {
  const password = process.env.QUORVIN_DEMO_PASSWORD ?? 'demo1234';
  console.log(`\nQuorvin: open http://localhost:${webPort} in a browser (demo login: demo / ${password}).\n`);
}, 4000).unref();

function stop(code) {
  // A child that has already exited with a code is not signalled again.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
// Either child ending stops the other, and its code becomes this process's own; a child ended by a
// signal has a null code, which counts as 0.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
