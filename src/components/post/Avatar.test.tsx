/*
 * Renders the avatar and the user name link with navigation mocked, then checks what is drawn,
 * where a tap leads and what a screen reader is told. A tap on the avatar needs both a user id and
 * a name: with both it calls the given handler or else opens the profile, and with either missing
 * it does nothing. The link is checked for its default look, its overrides and the same profile
 * call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import { Avatar } from './Avatar';
import { UserLink } from './UserLink';

jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const placeholder = require('../../assets/images/avatar-placeholder.png');

// Later tests assert that navigation was not called, so calls from earlier taps must be dropped
// first.
beforeEach(() => jest.mocked(NavigationService.navigate).mockClear());

describe('Avatar', () => {
  it('draws a round picture on a white disc, the placeholder when there is no address', async () => {
    await render(<Avatar uri="" size={42} userId={7} userName="mai" testID="a" />);
    const image = screen.getByTestId('a-image');
    // The avatar passes a single source; the image hands it down as a list of one, hence the
    // brackets.
    expect(image).toHaveProp('source', [placeholder]);
    // The radius is half the size, 42 / 2 = 21, which makes the square a circle.
    expect(image).toHaveStyle({ width: 42, height: 42, borderRadius: 21, backgroundColor: '#FFF' });

    await render(<Avatar uri="https://example.com/mai.jpg" userId={7} userName="mai" testID="b" />);
    expect(screen.getByTestId('b-image')).toHaveProp('source', [{ uri: 'https://example.com/mai.jpg' }]);
    // No size was given, so this is the default of 30.
    expect(screen.getByTestId('b-image')).toHaveStyle({ width: 30, height: 30 });
  });

  it('opens the profile of its user on a tap', async () => {
    await render(<Avatar userId={7} userName="mai" testID="a" />);
    await fireEvent.press(screen.getByTestId('a'));
    // The id goes out twice: as the text '7' for the screen's key and as the number 7 in its
    // params.
    expect(NavigationService.navigate).toHaveBeenCalledWith('UserProfile', '7', {
      userId: 7,
      userName: 'mai',
    });
  });

  it('hands the tap to its onPress instead when given one', async () => {
    const onPress = jest.fn();
    await render(<Avatar userId={7} userName="mai" onPress={onPress} testID="a" />);
    await fireEvent.press(screen.getByTestId('a'));
    expect(onPress).toHaveBeenCalledWith(7, 'mai');
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  // An id of 0 and an empty name are falsy, so the avatar treats them like missing ones.
  it.each([
    ['user id 0', { userId: 0, userName: 'mai' }],
    ['no user name', { userId: 7, userName: '' }],
    ['no user at all', {}],
  ])('with %s ignores taps', async (_case, user) => {
    // A handler is given so that both ways out of a tap, the handler and navigation, are seen to
    // stay unused.
    const onPress = jest.fn();
    await render(<Avatar {...user} onPress={onPress} testID="a" />);
    await fireEvent.press(screen.getByTestId('a'));
    expect(onPress).not.toHaveBeenCalled();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });
});

describe('Avatar for a screen reader', () => {
  // The role follows from two questions: can it open (button), and if not, is there at least a
  // name (image). An empty name becomes undefined, not an empty label.
  it.each([
    ['a member it opens: a button named by the member', { userId: 7, userName: 'mai' }, 'button', 'mai'],
    [
      'a member it cannot open: a picture named by the member',
      { userId: 0, userName: 'mai' },
      'image',
      'mai',
    ],
    ['no name: a decoration', { userId: 7, userName: '' }, undefined, undefined],
  ])('%s', async (_case, user, role, label) => {
    await render(<Avatar {...user} testID="a" />);
    const frame = screen.getByTestId('a');
    expect(frame.props.accessibilityRole).toBe(role);
    expect(frame.props.accessibilityLabel).toBe(label);
    // The picture inside says nothing of its own: the frame carries the name.
    expect(screen.getByTestId('a-image')).toHaveProp('accessibilityLabel', '');
  });
});

describe('UserLink', () => {
  it('shows the name in bold link colour at 16 by default and opens the profile on a tap', async () => {
    await render(<UserLink name="Mai Tran" id={7} />);
    expect(screen.getByText('Mai Tran')).toHaveStyle({ fontWeight: 'bold', color: '#365899', fontSize: 16 });
    await fireEvent.press(screen.getByRole('link', { name: 'Mai Tran' }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('UserProfile', '7', {
      userId: 7,
      userName: 'Mai Tran',
    });
  });

  it('takes its own colour and size', async () => {
    await render(<UserLink name="Mai" id={7} textColor="#000" textSize={14} />);
    expect(screen.getByText('Mai')).toHaveStyle({ color: '#000', fontSize: 14 });
  });
});
