/*
 * Checks that the prompt and the avatar act as separate controls: one calls the owner's callback,
 * the other navigates to the profile. Navigation is replaced by a mock, and a signed-in member is
 * set before each test because the box reads its default avatar, id and name from the visitor.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { NavigationService } from '../navigation/NavigationService';
import { trans } from '../locale/Translator';
import { serverUser } from '../models/__fixtures__/serverItems';
import { Visitor } from '../models/Visitor';
import { ShareBox } from './ShareBox';

// The factory stands in for the whole module, so navigate is all that NavigationService offers
// here.
jest.mock('../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const navigate = jest.mocked(NavigationService.navigate);
const avatarSource = () => screen.getByTestId('share-box-avatar-image').props.source;

beforeEach(() => {
  // Drops recorded calls, since navigate is shared and a call from one test would otherwise count
  // in the next.
  jest.clearAllMocks();
  Visitor.setVisitor(
    serverUser({ user_id: 1, username: 'demo', avatar_urls: { o: 'https://cdn.test/o/1.jpg' } }),
  );
});
afterAll(() => Visitor.setVisitor(null));

it('shows the prompt and calls onPress for a tap on the row', async () => {
  const onPress = jest.fn();
  await render(<ShareBox onPress={onPress} />);
  expect(screen.getByTestId('share-box')).toHaveTextContent(trans('share_something'));
  await fireEvent.press(screen.getByTestId('share-box'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
});

it("opens the member's own profile for a tap on the avatar, not the composer", async () => {
  const onPress = jest.fn();
  await render(<ShareBox onPress={onPress} />);
  // Two controls side by side: a button inside another cannot be reached on its own.
  expect(within(screen.getByTestId('share-box')).queryByTestId('share-box-avatar')).toBeNull();
  await fireEvent.press(screen.getByTestId('share-box-avatar'));
  // The id goes out twice, as the text '1' and as the number 1 in the parameters.
  expect(navigate).toHaveBeenCalledWith('UserProfile', '1', { userId: 1, userName: 'demo' });
  expect(onPress).not.toHaveBeenCalled();
});

// With undefined the box falls back to the visitor's picture; a given address wins over it.
it.each([
  ["the member's own avatar when given none", undefined, 'https://cdn.test/o/1.jpg'],
  ['the given avatar', 'https://cdn.test/other.jpg', 'https://cdn.test/other.jpg'],
])('shows %s, and the given text', async (_case, avatarUri, uri) => {
  await render(<ShareBox onPress={jest.fn()} avatarUri={avatarUri} text="Write to the group" />);
  expect(avatarSource()).toEqual([{ uri }]);
  expect(screen.getByTestId('share-box')).toHaveTextContent('Write to the group');
});
