/*
 * Checks which sheet `showActionSheet` opens on each platform and what a choice in it does. The
 * provider's function and the system sheet are both mocks, so no sheet is drawn; a test picks an
 * option by calling the handler that the mock received.
 */
import { ActionSheetIOS, Platform } from 'react-native';

import { showActionSheet } from './showActionSheet';

const entries = [
  { name: 'Delete comment', onPress: jest.fn() },
  { name: 'Block user', onPress: jest.fn() },
];

let systemSheet: jest.SpyInstance;

beforeEach(() => {
  // The entries' `onPress` mocks are shared by the tests, so their counts have to start from zero
  // each time.
  jest.clearAllMocks();
  systemSheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
});
// This also puts back a replaced `Platform.OS`, which the index cases below leave to it.
afterEach(() => jest.restoreAllMocks());

describe('showActionSheet', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s uses the system sheet: %p', (os, system) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    const provider = jest.fn();
    try {
      showActionSheet(entries, provider);
    } finally {
      restore.restore();
    }
    const used = system ? systemSheet : provider;
    expect((system ? provider : systemSheet).mock.calls).toHaveLength(0);
    expect(used).toHaveBeenCalledWith(
      { options: ['Delete comment', 'Block user', 'Cancel'], cancelButtonIndex: 2 },
      expect.any(Function),
    );
  });

  // With two entries, index 2 is the cancel option. Like a missing or negative index, it runs
  // neither entry.
  it.each([
    [0, 0],
    [1, 1],
    [2, null],
    [undefined, null],
    [-1, null],
  ])('choosing index %p runs entry %p', (index, ran) => {
    const provider = jest.fn();
    jest.replaceProperty(Platform, 'OS', 'android');
    showActionSheet(entries, provider);
    // The second argument is the handler a sheet calls with the chosen index.
    const onSelect = provider.mock.calls[0][1] as (i?: number) => void;
    onSelect(index);
    entries.forEach((entry, at) => expect(entry.onPress).toHaveBeenCalledTimes(at === ran ? 1 : 0));
  });

  it('shows nothing without entries', () => {
    const provider = jest.fn();
    showActionSheet([], provider);
    expect(provider).not.toHaveBeenCalled();
    expect(systemSheet).not.toHaveBeenCalled();
  });
});
