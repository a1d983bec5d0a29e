/*
 * Sends keyboard events through React Native's `DeviceEventEmitter` and checks the frames that
 * come out. The event names follow the platform the run reports, so the same cases hold for iOS
 * and Android.
 */
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import { frameOfEvent, watchKeyboard } from './keyboard';

// Runs as iOS and as Android: each announces the keyboard with its own event.
const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
/**
 * The event this platform's watcher must ignore; hearing both would report one keyboard twice.
 */
const otherShowEvent = Platform.OS === 'ios' ? 'keyboardDidShow' : 'keyboardWillShow';
/**
 * `unknown` lets the cases pass a missing top edge or a height that is text.
 */
const keyboard = (height: unknown, screenY?: unknown) => ({ endCoordinates: { height, screenY } });

describe(`the ${Platform.OS} keyboard`, () => {
  // The choice of event names treats anything but iOS as Android, so a run on another platform has
  // to fail here.
  it('runs on a phone', () => {
    expect(['ios', 'android']).toContain(Platform.OS);
  });

  it.each([
    ['a keyboard with its top edge', keyboard(336, 508), { top: 508, height: 336 }],
    [
      'a keyboard without a top edge, placed at the bottom of the window',
      keyboard(300),
      { top: Dimensions.get('window').height - 300, height: 300 },
    ],
    ['a hardware keyboard (no height)', keyboard(0, 844), null],
    ['an event without a frame', undefined, null],
    ['a height that is no number', keyboard('tall', 500), null],
  ])('reads %s', (_case, event, frame) => {
    expect(frameOfEvent(event as never)).toEqual(frame);
  });

  it(`tells the frame on ${showEvent}, null on keyboardDidHide, and nothing once removed`, () => {
    const listener = jest.fn();
    const subscription = watchKeyboard(listener);

    DeviceEventEmitter.emit(otherShowEvent, keyboard(100, 744));
    DeviceEventEmitter.emit(showEvent, keyboard(336, 508));
    DeviceEventEmitter.emit('keyboardDidHide', {});
    expect(listener.mock.calls).toEqual([[{ top: 508, height: 336 }], [null]]);

    subscription.remove();
    // A second removal finds the subscription list already emptied and does nothing.
    subscription.remove();
    DeviceEventEmitter.emit(showEvent, keyboard(336, 508));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
