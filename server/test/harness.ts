// Test harness: a real server on a free loopback port with a fresh data folder, and a client that
// talks to it the way the app does (headers, query serialiser, multipart forms).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startServer, type RunningServer, type StartOptions } from '../app.ts';
import { DEMO_API_KEY } from '../config.ts';
import { serializeQuery } from '../lib/query.ts';

/** Member ids of the minimal seed, in the order it creates them. */
export const users = { team: 1, demo: 2, alice: 3, bob: 4, carol: 5 } as const;
export const groupsOfSeed = { lounge: 1, garden: 2, chess: 3 } as const;
export const password = 'demo1234';

export type FormValue = string | number | Blob | { blob: Blob; filename: string };

export interface CallOptions {
  method?: string;
  /** The acting member (XF-Api-User); 0 or absent for a guest. */
  user?: number;
  query?: Record<string, unknown>;
  form?: Record<string, FormValue>;
  /** A raw body, sent under the app's multipart header without a boundary. */
  body?: string;
  headers?: Record<string, string>;
  key?: string | null;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // Replies are checked field by field in the tests; a loose type keeps that readable.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  api(route: string, options?: CallOptions): Promise<Reply>;
  close(): Promise<void>;
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'quorvin-server-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seed: 'minimal',
    logLevel: 'silent',
    ...options,
  });
  const api = async (route: string, call: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Device-Locale': 'en-US',
      'App-Version': '1.0.0',
      'XF-Api-User': String(call.user ?? 0),
      ...call.headers,
    };
    if (call.key !== null) headers['XF-Api-Key'] = call.key ?? DEMO_API_KEY;
    let body: FormData | string | undefined;
    if (call.form) {
      const form = new FormData();
      for (const [name, value] of Object.entries(call.form)) {
        if (value instanceof Blob) form.append(name, value, 'upload.jpg');
        else if (typeof value === 'object') form.append(name, value.blob, value.filename);
        else form.append(name, String(value));
      }
      body = form;
    } else {
      // The app names multipart on every request, with or without a body.
      headers['Content-Type'] ??= 'multipart/form-data;charset=UTF-8';
      body = call.body;
    }
    const query = call.query ? serializeQuery(call.query) : '';
    const method = call.method ?? (call.form || call.body !== undefined ? 'POST' : 'GET');
    const reply = await fetch(`${server.url}/api/${route}${query ? `?${query}` : ''}`, {
      method,
      headers,
      body,
    });
    const text = await reply.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: reply.status, headers: reply.headers, text, body: parsed };
  };
  return {
    server,
    url: server.url,
    api,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function png(width = 64, height = 48): Promise<Blob> {
  const data = await sharp({ create: { width, height, channels: 3, background: '#3b82f6' } })
    .png()
    .toBuffer();
  return new Blob([new Uint8Array(data)], { type: 'image/png' });
}

export async function jpeg(width = 64, height = 48): Promise<Blob> {
  const data = await sharp({ create: { width, height, channels: 3, background: '#b71c1c' } })
    .jpeg()
    .toBuffer();
  return new Blob([new Uint8Array(data)], { type: 'image/jpeg' });
}

/** The first error message of a refusal. */
export function firstError(reply: Reply): string {
  return reply.body?.errors?.[0]?.message ?? '';
}
