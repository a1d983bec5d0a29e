/*
 * Renders the control with two values and reads the result through the ids it builds from
 * `testID`, so both tests must pass `segments` for the helpers below to find anything. One test
 * covers layout, colours and reported presses, the other the disabled state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SegmentedControl } from './SegmentedControl';

const values = ['Your groups', 'Browsing groups'];
const segment = (index: number) => screen.getByTestId(`segments-${index}`);
/**
 * A segment's style is a list that may hold `false`; flattening merges it into one object.
 */
const look = (index: number) => StyleSheet.flatten(segment(index).props.style);
const fill = (index: number) => StyleSheet.flatten(screen.getByTestId(`segments-${index}-fill`).props.style);

it('shares its width out, fills the selected segment with the tint and reports every press', async () => {
  const onChange = jest.fn();
  const onValueChange = jest.fn();
  await render(
    <SegmentedControl
      values={values}
      selectedIndex={1}
      tintColor="green"
      onChange={onChange}
      onValueChange={onValueChange}
      style={{ width: 300 }}
      testID="segments"
    />,
  );
  // The numeric width is divided by the number of values: 300 / 2 = 150.
  expect([look(0).width, look(1).width]).toEqual([150, 150]);
  expect([fill(0).backgroundColor, fill(1).backgroundColor]).toEqual(['#FFF', 'green']);
  expect(segment(1)).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Your groups' })).not.toBeSelected();

  // The selected segment reports its press too, so its owner can reload.
  await fireEvent.press(segment(1));
  await fireEvent.press(segment(0));
  // Each inner array is one call's full arguments, so this also proves that the press event isn't
  // passed along.
  expect(onChange.mock.calls).toEqual([[1], [0]]);
  expect(onValueChange.mock.calls).toEqual([['Browsing groups'], ['Your groups']]);
});

it('reports nothing while disabled', async () => {
  const onChange = jest.fn();
  await render(
    <SegmentedControl
      values={values}
      selectedIndex={0}
      tintColor="green"
      enabled={false}
      onChange={onChange}
      testID="segments"
    />,
  );
  // Segment 1 is enabled in no other way here: without `enabled={false}` this press would report
  // 1.
  await fireEvent.press(segment(1));
  expect(onChange).not.toHaveBeenCalled();
  expect(segment(1)).toBeDisabled();
});
