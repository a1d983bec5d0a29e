import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

/** One request as it reached the test server. */
export interface RecordedRequest {
  method: string;
  /** The path without the query, as sent. */
  path: string;
  /** The raw query text after "?", or null when the address has none. */
  query: string | null;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** How the server answers: a text or Buffer is sent as it is, anything else as JSON. */
export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Answers a request; 'hang' never answers (for time-outs and cancellations), a promise answers once
 * it settles (for a reply held until the test lets it go).
 */
export type Responder = (request: RecordedRequest) => Reply | 'hang' | Promise<Reply>;

export interface RecordingServer {
  /** The API base address on this server, ending in "/api/". */
  baseUrl: string;
  origin: string;
  requests: RecordedRequest[];
  /** Answers every following request with this responder (default: 200 with `{}`). */
  respond(responder: Responder): void;
  /** Forgets recorded requests and restores the default reply. */
  reset(): void;
  close(): Promise<void>;
}

const defaultResponder: Responder = () => ({ body: {} });

function send(res: http.ServerResponse, reply: Reply): void {
  const { status = 200, body = {}, headers = {} } = reply;
  const raw = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  const contentType = typeof body === 'string' ? 'text/html' : 'application/json';
  res.writeHead(status, { 'Content-Type': contentType, ...headers });
  res.end(raw);
}

/** A real HTTP server on a free loopback port that records every request it gets. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder = defaultResponder;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: mark === -1 ? url : url.slice(0, mark),
        query: mark === -1 ? null : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = responder(recorded);
      if (reply instanceof Promise) void reply.then((held) => send(res, held));
      else if (reply !== 'hang') send(res, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${origin}/api/`,
    origin,
    requests,
    respond(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
      responder = defaultResponder;
    },
    close() {
      // Hanging requests and kept-alive sockets would hold the server open.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A recorded multipart body's entries as [name, text] pairs, parsed by Node's own form parser;
 * a file shows as "file:<name>:<type>:<content>".
 */
export async function formEntries(request: RecordedRequest): Promise<[string, string][]> {
  const contentType = String(request.headers['content-type'] ?? '');
  const reply = new Response(new Uint8Array(request.body), { headers: { 'Content-Type': contentType } });
  // React Native's FormData type has no iterator; Node's form has.
  const form = (await reply.formData()) as unknown as Iterable<[string, string | File]>;
  const entries: [string, string][] = [];
  for (const [name, value] of form) {
    entries.push([
      name,
      typeof value === 'string' ? value : `file:${value.name}:${value.type}:${await value.text()}`,
    ]);
  }
  return entries;
}

/**
 * Puts Node's own fetch in place of jest-expo's stand-in (a stub of the native module), so that the
 * web file reader can read data:, blob: and http: addresses for real. Also returns Node's URL class
 * for making blob: addresses.
 */
export function installNodeFetch(): { URL: typeof URL } {
  Object.defineProperty(globalThis, 'fetch', {
    value: vm.runInThisContext('fetch'),
    configurable: true,
    writable: true,
  });
  return { URL: vm.runInThisContext('URL') as typeof URL };
}
