import type { RunExclusive } from './tabLock.types';

const chains = new Map<string, Promise<unknown>>();

/** Within one process: a phone runs one copy of the app. */
export function runInTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  const next = (chains.get(name) ?? Promise.resolve()).then(work);
  const settled = next.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return next;
}

export const runExclusive: RunExclusive = runInTurn;
