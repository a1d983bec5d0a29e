/** How far the list must be pulled (after resistance) for a release to refresh it. */
export const PULL_THRESHOLD = 60;

// The pull approaches this distance however far the finger goes; near the start it moves at RATE
// times the finger's speed.
const MAX_DISTANCE = 180;
const RATE = 0.6;

/** How far the list follows a finger that has travelled `travel` down since the touch began. */
export function pullDistance(travel: number): number {
  if (!(travel > 0)) return 0;
  return MAX_DISTANCE * (1 - 1 / (1 + (travel * RATE) / MAX_DISTANCE));
}

type Phase = 'idle' | 'undecided' | 'pulling' | 'scrolling';

/**
 * One touch on a list, seen from pull-to-refresh: it becomes a pull when the list shows its top and the
 * finger's first move goes down; anything else is an ordinary scroll for the whole touch.
 */
export class PullGesture {
  private phase: Phase = 'idle';
  private startY = 0;
  private distance = 0;

  /** A finger went down at `y`; `atTop` tells whether the list is scrolled to its top. */
  begin(y: number, atTop: boolean): void {
    this.phase = atTop ? 'undecided' : 'scrolling';
    this.startY = y;
    this.distance = 0;
  }

  /** The finger moved to `y`: the pull's distance while the touch is a pull, else null. */
  move(y: number): number | null {
    const travel = y - this.startY;
    if (this.phase === 'undecided') {
      if (travel > 0) this.phase = 'pulling';
      else if (travel < 0) this.phase = 'scrolling';
    }
    if (this.phase !== 'pulling') return null;
    this.distance = pullDistance(travel);
    return this.distance;
  }

  get isPulling(): boolean {
    return this.phase === 'pulling';
  }

  /** The finger lifted: whether the pull went far enough to refresh. */
  end(): boolean {
    const refreshes = this.phase === 'pulling' && this.distance >= PULL_THRESHOLD;
    this.cancel();
    return refreshes;
  }

  cancel(): void {
    this.phase = 'idle';
    this.distance = 0;
  }
}
