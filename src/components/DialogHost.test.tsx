/*
 * Checks how queued alerts reach the screen when the platform reads as web, and that nothing is
 * drawn otherwise. A test renders the host, asks for alerts inside act, then works the drawn
 * dialog by role and label or fires the modal's own events. The queue is module state that
 * outlives a test, so the clean-up empties it as well as restoring the mocks and the clock. The
 * web platform has to be set before the host is rendered, because the host reads it while
 * rendering.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';

import type { AlertButton } from '../platform/alert.types';
import { showAlert } from '../platform/alert.web';
import { alertQueue } from '../platform/alertQueue';
import { DialogHost } from './DialogHost';

/**
 * The replacement is undone by restoreAllMocks in the clean-up, so a test that needs the browser
 * has to call this itself.
 */
const onWeb = () => jest.replaceProperty(Platform, 'OS', 'web');

/** The buttons of the dialog on screen, as their labels in the order drawn. */
const buttonLabels = () =>
  within(screen.getByRole('alert'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // The queue lives for the whole process; leave it empty for the next test.
  for (let alert = alertQueue.current(); alert; alert = alertQueue.current()) {
    // Pressing a button that has no handler still takes the alert off the queue, which is what
    // lets the loop reach the next one and end.
    alertQueue.press(alert, { text: '' });
  }
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Asks for an alert the way the app does, letting the host redraw. */
const ask = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));

/**
 * User events wait between their steps; on a faked clock those waits would hang unless the presses
 * advance it themselves.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });

describe('DialogHost', () => {
  it('draws nothing on iOS and Android, where the system alert serves', async () => {
    // Asked before the host is rendered, so an alert is already waiting and the empty screen
    // cannot be put down to an empty queue.
    await ask('Title', 'Message');
    await render(<DialogHost />);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows alerts one at a time, in the order asked, each with the single "OK" when given no buttons', async () => {
    onWeb();
    await render(<DialogHost />);
    await ask('First', 'One');
    await ask('', 'Two', []);
    const press = user();

    const first = await screen.findByRole('alert', { name: 'First' });
    // Title and message are matched as one joined string, and loosely, because the dialog's text
    // goes on with the button label.
    expect(first).toHaveTextContent('FirstOne', { exact: false });
    expect(screen.queryByText('Two')).not.toBeOnTheScreen();

    await press.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('alert', { name: 'Two' })).toBeOnTheScreen();
    expect(screen.queryByText('First')).not.toBeOnTheScreen();

    await press.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('closes before running the pressed handler, so an alert it asks for queues behind those waiting', async () => {
    onWeb();
    const order: string[] = [];
    // Notes which alert heads the queue at the moment the handler runs: reading "Waiting" there
    // proves that "Delete?" had already been taken off.
    const onPress = jest.fn(() => {
      order.push(`pressed while showing ${alertQueue.current()?.title}`);
      showAlert('Asked by the handler');
    });
    await render(<DialogHost />);
    await ask('Delete?', '', [{ text: 'Delete', onPress }]);
    await ask('Waiting');

    await user().press(await screen.findByRole('button', { name: 'Delete' }));
    expect(order).toEqual(['pressed while showing Waiting']);
    expect(await screen.findByRole('alert', { name: 'Waiting' })).toBeOnTheScreen();

    // A second press on a closed alert does nothing.
    alertQueue.press({ ...alertQueue.current()! }, { text: 'Delete', onPress });
    // The object pressed above is a copy with the same fields as the alert on screen, so a count
    // still at one means the queue goes by the object itself.
    expect(onPress).toHaveBeenCalledTimes(1);
    await user().press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('alert', { name: 'Asked by the handler' })).toBeOnTheScreen();
  });

  // A row gives the buttons as asked, their labels as drawn and the direction of the view holding
  // them: two buttons make a row, three a column.
  it.each<[string, AlertButton[], string[], 'row' | 'column']>([
    [
      'two side by side, cancel on the left',
      [{ text: 'OK' }, { text: 'Cancel', style: 'cancel' }],
      ['Cancel', 'OK'],
      'row',
    ],
    [
      'three stacked, cancel at the bottom',
      [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive' }, { text: 'Edit' }],
      ['Delete', 'Edit', 'Cancel'],
      'column',
    ],
  ])('lays buttons out like a system alert: %s', async (_case, buttons, labels, direction) => {
    onWeb();
    await render(<DialogHost />);
    await ask('Title', 'Message', buttons);
    await screen.findByRole('alert');
    expect(buttonLabels()).toEqual(labels);
    expect(screen.getAllByRole('button')[0].parent).toHaveStyle({ flexDirection: direction });
  });

  it('draws a destructive button in red', async () => {
    onWeb();
    await render(<DialogHost />);
    await ask('Delete group', '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    expect(await screen.findByText('Delete')).toHaveStyle({ color: '#E02424' });
    // Guards against the red being applied to the labels at large rather than to the destructive
    // one.
    expect(screen.getByText('Cancel')).not.toHaveStyle({ color: '#E02424' });
  });

  // Both ways out must end in the same place. The close request is fired on the alert view and
  // climbs to the modal, which holds the handler.
  it.each([
    ['Escape', () => fireEvent(screen.getByRole('alert'), 'requestClose')],
    [
      'a tap beside it',
      () => user().press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes a cancelable alert on %s as its cancel button would', async (_case, dismiss) => {
    onWeb();
    const cancel = jest.fn();
    const ok = jest.fn();
    await render(<DialogHost />);
    await ask(
      'Log out?',
      '',
      [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'OK', onPress: ok },
      ],
      {
        cancelable: true,
      },
    );
    await screen.findByRole('alert');
    await dismiss();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    // Dismissing runs the cancel button's handler, although OK is the button that takes the
    // keyboard focus in this dialog.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  it('keeps an alert that is not cancelable on Escape, and offers no backdrop to tap', async () => {
    onWeb();
    const cancel = jest.fn();
    await render(<DialogHost />);
    // Asked without options, which leaves the alert not cancelable.
    await ask('Log out?', '', [{ text: 'Cancel', style: 'cancel', onPress: cancel }, { text: 'OK' }]);
    await fireEvent(await screen.findByRole('alert'), 'requestClose');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(cancel).not.toHaveBeenCalled();
  });

  // From Cancel, Save and OK, the plain ones are Save and OK and the last of them wins; with no
  // plain button the cancel one is taken, and with neither the first button given.
  it.each<[string, AlertButton[], string]>([
    ['the last plain button', [{ text: 'Cancel', style: 'cancel' }, { text: 'Save' }, { text: 'OK' }], 'OK'],
    [
      'cancel rather than a destructive one',
      [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
      'Cancel',
    ],
    ['the only button', [{ text: 'Delete', style: 'destructive' }], 'Delete'],
  ])('gives the keyboard focus to %s once shown', async (_case, buttons, focused) => {
    onWeb();
    // The test renderer's views share one mocked focus method; its call contexts tell the views apart.
    const focus = jest.spyOn(View.prototype as unknown as { focus: () => void }, 'focus');
    // Spying on a method that is already a mock hands back that same mock, so calls recorded
    // earlier are dropped before counting.
    focus.mockClear();
    await render(<DialogHost />);
    await ask('Title', '', buttons);
    // The modal asks for the focus on its show event; the list compared below has one entry, so no
    // other view was focused on the way.
    await fireEvent(await screen.findByRole('alert'), 'show');
    expect(
      focus.mock.contexts.map(
        (view) => (view as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      ),
    ).toEqual([focused]);
  });
});
