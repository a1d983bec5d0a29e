// A connection that opens and sends part of a request, then little or nothing, holds a socket of the
// server. Node's own deadline for headers is only checked now and then, and not while other requests
// keep the server busy, so every connection gets its own timer here.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface Guarded {
  timer: NodeJS.Timeout | null;
  /** Requests of the connection whose headers arrived and whose reply has not finished. */
  open: number;
}

/**
 * Closes a connection that has no request under way and has not completed the headers of its next
 * one within `ms`: a request line alone, headers that stop halfway, or a kept-alive connection left idle.
 */
export function closeSlowHeaders(server: Server, ms: number): void {
  const state = new WeakMap<Socket, Guarded>();
  const arm = (socket: Socket, guarded: Guarded) => {
    guarded.timer = setTimeout(() => socket.destroy(), ms);
    guarded.timer.unref();
  };
  server.on('connection', (socket: Socket) => {
    const guarded: Guarded = { timer: null, open: 0 };
    state.set(socket, guarded);
    arm(socket, guarded);
    socket.once('close', () => {
      if (guarded.timer) clearTimeout(guarded.timer);
    });
  });
  server.on('request', (request, reply) => {
    const socket = request.socket;
    const guarded = state.get(socket);
    if (!guarded) return;
    if (guarded.timer) clearTimeout(guarded.timer);
    guarded.timer = null;
    guarded.open += 1;
    reply.once('close', () => {
      guarded.open -= 1;
      if (guarded.open === 0 && !socket.destroyed) arm(socket, guarded);
    });
  });
}
