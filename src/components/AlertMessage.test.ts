/*
 * Checks which arguments a call to AlertMessage finally hands to React Native's Alert. The spy set
 * up before each test stands in for the system dialog and records the calls. Most cases come from
 * a table, and a separate test covers custom buttons.
 */
import { Alert } from 'react-native';

import { AlertMessage } from './AlertMessage';

describe('AlertMessage', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  // Each row holds a case name, the arguments for AlertMessage and the full argument list expected
  // at Alert.alert, or null where no alert may appear.
  it.each<[string, Parameters<typeof AlertMessage>, unknown[] | null]>([
    [
      'the message alone, untitled, with the system button',
      ['Network Error'],
      ['', 'Network Error', undefined, {}],
    ],
    ['a title', ['Wrong password', 'Login'], ['Login', 'Wrong password', undefined, {}]],
    [
      'the fallback for an empty message',
      ['', '', 'Cannot join group'],
      ['', 'Cannot join group', undefined, {}],
    ],
    [
      'the message before the fallback',
      ['Closed group', '', 'Cannot join group'],
      ['', 'Closed group', undefined, {}],
    ],
    ['nothing for an empty message without fallback', ['', 'Title'], null],
    ['nothing at all when called bare', [], null],
  ])('shows %s', (_case, args, expected) => {
    AlertMessage(...args);
    if (expected === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert.mock.calls).toEqual([expected]);
  });

  // A filled button list passes through, whereas an empty one reaches the alert as undefined.
  it('hands buttons and options on unchanged', () => {
    const onPress = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'OK', onPress },
    ];
    AlertMessage('Sure?', '', '', buttons, { cancelable: true });
    expect(alert.mock.calls).toEqual([['', 'Sure?', buttons, { cancelable: true }]]);
  });
});
