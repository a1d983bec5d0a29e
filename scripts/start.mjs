// `npm start`: the demo server (seeded on first start) and the app for the web, side by side; arguments
// go to the server (`npm start -- --reset` starts its database over). Ctrl+C stops both. The bundler
// starts once the server listens, so that the app is handed the port the server took (with
// QUORVIN_SERVER_PORT=0, the one the system gave it).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webPort = process.env.QUORVIN_WEB_PORT ?? '8081';
const env = {
  ...process.env,
  TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
  QUORVIN_SERVER_PORT: process.env.QUORVIN_SERVER_PORT ?? '8787',
  // Keeps the Expo CLI from rewriting tsconfig.json.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};

const children = [];
const server = spawn(process.execPath, ['server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});
children.push(server);

// The server's first line names the address it listens on.
let heard = '';
const listening = /listening on (http:\/\/\S+)/;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (heard === null) return;
  heard += chunk;
  const found = listening.exec(heard);
  if (!found) return;
  heard = null;
  startWeb(new URL(found[1]).port);
});

function startWeb(serverPort) {
  // Without its own QUORVIN_TERMS_URL, app.config.ts puts the terms at help/terms beside the API.
  const apiBaseUrl = process.env.QUORVIN_API_BASE_URL ?? `http://127.0.0.1:${serverPort}/api/`;
  // The CLI itself, not through npx, which would leave it running when this process stops it.
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const web = spawn(process.execPath, [cli, 'start', '--web', '--port', webPort], {
    cwd: root,
    env: { ...env, QUORVIN_API_BASE_URL: apiBaseUrl },
    stdio: 'inherit',
  });
  children.push(web);
  web.on('exit', (code) => stop(code ?? 0));
  setTimeout(() => {
    const password = process.env.QUORVIN_DEMO_PASSWORD ?? 'demo1234';
    console.log(
      `\nQuorvin: open http://localhost:${webPort} in a browser (demo login: demo / ${password}; API ${apiBaseUrl}).\n`,
    );
  }, 4000).unref();
}

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
server.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
