import { flushSync } from 'react-dom';

/**
 * Runs a state change that answers the member's own action and draws it before returning. In the
 * browser a change made outside an event (a server's reply) waits in the scheduler's queue behind
 * every drawing already queued, as the list's next cards after a start; drawn at once, it reaches the
 * next frame.
 */
export function drawNow(change: () => void): void {
  flushSync(change);
}
