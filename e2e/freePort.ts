// The journeys' server listens on 127.0.0.1 at its port; another process answering there would take the
// journeys' requests, and every journey would time out against a page that is not the app's.
import net from 'node:net';

/** Rejects, naming the port, when another process listens on `host`:`port`. */
export async function assertPortFree(port: number, host = '127.0.0.1'): Promise<void> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ port, host, exclusive: true }, resolve);
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${port} on ${host} is taken by another process: stop it, or give the journeys other ports with QUORVIN_E2E_PORT.`,
    );
  }
  await new Promise((resolve) => probe.close(resolve));
}
