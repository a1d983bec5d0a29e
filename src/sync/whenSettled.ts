import type { Write } from './Write';
import { WriteStore } from './WriteStore';

/** A write at rest: done, not sent, or unknown once its check has ended. */
export function isSettled(write: Write): boolean {
  return write.state !== 'sending' && !write.checking;
}

/**
 * Calls `settled` once, when the write next comes to rest; returns the function that stops waiting.
 * Follow it before retrying it, so that no change is missed.
 */
export function whenSettled(write: Write, settled: (write: Write) => void): () => void {
  const stop = WriteStore.followWrite(write.id, (next) => {
    if (!isSettled(next)) return;
    stop();
    settled(next);
  });
  return stop;
}
