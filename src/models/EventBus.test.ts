/*
 * Checks who receives a dispatched payload when listeners come and go, including one that leaves
 * in the middle of a dispatch. The bus is shared by the whole module, so each test uses its own
 * event names and removes what it added.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('delivers a payload once to each listener registered under the name at dispatch time', () => {
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    EventBus.addListener('A', first);
    EventBus.addListener('A', second);
    EventBus.addListener('B', other);

    EventBus.dispatch('A', 7);
    EventBus.removeListener('A', first);
    EventBus.dispatch('A', 8);

    expect(first.mock.calls).toEqual([[7]]);
    expect(second.mock.calls).toEqual([[7], [8]]);
    expect(other).not.toHaveBeenCalled();
    EventBus.removeListener('A', second);
    EventBus.removeListener('B', other);
  });

  it('is not disturbed by a listener that removes itself while being called', () => {
    const calls: string[] = [];
    const selfRemoving = () => {
      calls.push('self');
      EventBus.removeListener('C', selfRemoving);
    };
    const after = () => calls.push('after');
    EventBus.addListener('C', selfRemoving);
    EventBus.addListener('C', after);

    // The first dispatch walks the list as it was at the start, and removal stores a new list
    // instead of changing that one. So 'after' is not skipped: 'self', 'after', then 'after'
    // alone.
    EventBus.dispatch('C', null);
    EventBus.dispatch('C', null);

    expect(calls).toEqual(['self', 'after', 'after']);
    EventBus.removeListener('C', after);
  });
});
