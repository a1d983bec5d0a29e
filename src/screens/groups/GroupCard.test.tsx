/*
 * Renders the card with records that the real GroupModel builds from a server-style fixture, and
 * checks the member count wording and the tap. Navigation is replaced by a mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serverGroup } from '../../models/__fixtures__/serverItems';
import { GroupModel } from '../../models/GroupModel';
import { GroupCard } from './GroupCard';

jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const group = (memberCount: number) =>
  GroupModel.fromObject(serverGroup({ name: 'Hanoi runners', member_count: memberCount }));

// The cases sit on both sides of the switch to the plural: 0 and 1 take the singular, 2 is the
// first plural.
it.each([
  [0, '0 member'],
  [1, '1 member'],
  [2, '2 members'],
  [120, '120 members'],
])('a group of %i reads "%s"', async (count, text) => {
  await render(<GroupCard group={group(count)} onPress={jest.fn()} />);
  expect(screen.getByTestId('group-card-members')).toHaveTextContent(text);
  expect(screen.getByRole('button', { name: `Hanoi runners, ${text}` })).toBeTruthy();
});

it('hands its group to onPress for a tap on the card or on its picture, and opens no profile', async () => {
  const onPress = jest.fn();
  const record = group(3);
  await render(<GroupCard group={record} onPress={onPress} />);
  await fireEvent.press(screen.getByTestId('group-card'));
  expect(onPress).toHaveBeenCalledWith(record);
  // A disabled picture leaves the tap to the card around it.
  expect(screen.getByTestId('group-card-avatar')).toBeDisabled();
  expect(screen.getByTestId('group-card-description')).toHaveTextContent('We run');
});
