/*
 * Plays touches through `PullGesture` as plain numbers, with no view or list drawn. A touch is
 * begun, moved and ended in that order, and what `move` and `end` return shows whether it became a
 * pull and whether it refreshes. The last group checks the resistance curve of `pullDistance` by
 * itself, on which the refresh threshold depends.
 */
import { PULL_THRESHOLD, PullGesture, pullDistance } from './pullGesture';

/** Runs one touch: down at `from` (with the list at its top or not), moves through `path`, lifts. */
function touch(atTop: boolean, from: number, path: number[]) {
  const gesture = new PullGesture();
  gesture.begin(from, atTop);
  // The moves must come before `end`, which puts the gesture back to idle.
  const distances = path.map((y) => gesture.move(y));
  return { distances, refreshes: gesture.end(), gesture };
}

describe('a touch on a list', () => {
  // Touches start at 100, and the last position decides a pull: ending at 400 is a travel of 300
  // and a distance of 90, past the threshold of 60. Ending at 120 leaves about 11, although the
  // same touch had been at 400.
  it.each<[string, boolean, number[], boolean]>([
    ['a long pull down at the top refreshes', true, [110, 200, 400], true],
    ['a short pull down at the top springs back', true, [110, 150], false],
    ['a pull taken back up before lifting does not refresh', true, [300, 400, 120], false],
    ['a drag up at the top is an ordinary scroll', true, [90, 300, 500], false],
    ['a drag down away from the top is an ordinary scroll', false, [200, 400, 600], false],
  ])('%s', (_case, atTop, path, refreshes) => {
    const result = touch(atTop, 100, path);
    expect(result.refreshes).toBe(refreshes);
    // The first point alone tells a pull from a scroll here, since no path starts with a move that
    // stays at 100.
    const pulling = atTop && path[0] > 100;
    for (const distance of result.distances) {
      if (pulling) expect(distance).toEqual(expect.any(Number));
      else expect(distance).toBeNull();
    }
  });

  it('decides on the first move that goes anywhere, and keeps the decision for the whole touch', () => {
    const { distances } = touch(true, 100, [100, 100, 160, 40, 200]);
    expect(distances.slice(0, 2)).toEqual([null, null]);
    expect(distances.slice(2).every((distance) => typeof distance === 'number')).toBe(true);
    // Back above where it started: the list stays where it is rather than scrolling under the finger.
    expect(distances[3]).toBe(0);
  });

  it('starts afresh with each touch, and a cancelled touch refreshes nothing', () => {
    const gesture = new PullGesture();
    gesture.begin(100, true);
    // This travel of 500 gives a distance of 112.5, enough to refresh had the touch not been
    // cancelled.
    gesture.move(600);
    gesture.cancel();
    expect(gesture.end()).toBe(false);
    gesture.begin(100, false);
    expect(gesture.move(600)).toBeNull();
    expect(gesture.end()).toBe(false);
  });
});

describe('the pull follows the finger with resistance', () => {
  it.each([10, 100, 250, 600, 2000])('a finger travel of %i px', (travel) => {
    const distance = pullDistance(travel);
    expect(distance).toBeGreaterThan(0);
    expect(distance).toBeLessThan(travel);
    expect(pullDistance(travel + 50)).toBeGreaterThan(distance);
  });

  it('stays bounded, reaches the threshold within a thumb’s reach, and never goes below 0', () => {
    expect(pullDistance(100_000)).toBeLessThan(PULL_THRESHOLD * 4);
    // The threshold of 60 is reached at a travel of 150; 250 gives about 82.
    expect(pullDistance(250)).toBeGreaterThanOrEqual(PULL_THRESHOLD);
    expect(pullDistance(-50)).toBe(0);
    expect(pullDistance(Number.NaN)).toBe(0);
  });
});
