/*
 * Checks that showAlert passes its arguments on to React Native's Alert.alert, which a spy
 * replaces so that no dialog opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('the system alert', () => {
  // Puts the real Alert.alert back, so each test starts with its own spy and no earlier calls.
  afterEach(() => jest.restoreAllMocks());

  it('hands title, message, a copy of the buttons and the options to the system', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    const buttons = Object.freeze([
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', onPress },
    ]);
    showAlert('Delete post', 'Are you sure?', buttons, { cancelable: true });

    expect(system).toHaveBeenCalledWith('Delete post', 'Are you sure?', [...buttons], { cancelable: true });
    // The system may keep or change what it is given; the caller's frozen list is never it.
    expect(system.mock.calls[0][2]).not.toBe(buttons);
    // The copy is shallow: its second button still carries the caller's own onPress, so pressing
    // it there reaches the mock.
    system.mock.calls[0][2]?.[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves the single OK button to the system when no buttons are given', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Something went wrong');
    // A missing list stays undefined and does not become an empty array.
    expect(system).toHaveBeenCalledWith('Something went wrong', undefined, undefined, undefined);
  });
});
