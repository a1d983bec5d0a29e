/*
 * Draws the avatar and the user link into a page and checks the DOM they leave there, then clicks
 * and presses them inside a row to see which events the row still gets. Navigation is a mock, so
 * opening a profile is a recorded call. The page has to be cleared between drawings, which happens
 * after each test and once in the middle of one.
 */
import React, { act } from 'react';
import { Pressable, Text } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Avatar } from './Avatar';
import { UserLink } from './UserLink';
import { byTestId, clearPage, drawInPage as draw } from './__fixtures__/page';

jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// As the exported build hands a picture over.
jest.mock('../../assets/images/avatar-placeholder.png', () => ({
  uri: '/assets/avatar-placeholder.1a2b.png',
}));

// The mocked `navigate` is made once for all the tests here, so its calls are dropped after each;
// `mockClear` leaves the function itself in place.
afterEach(() => {
  clearPage();
  jest.mocked(NavigationService.navigate).mockClear();
});

describe('the browser avatar', () => {
  it.each([
    // what, props, the element, its role and name, whether Tab stops on it, hidden from screen readers
    ['a member it opens', { userId: 7, userName: 'mai' }, 'BUTTON', 'button', 'mai', true, false],
    [
      'beside the same name',
      { userId: 7, userName: 'mai', besideName: true },
      'BUTTON',
      'button',
      'mai',
      false,
      true,
    ],
    ['a member it cannot open', { userId: 0, userName: 'mai' }, 'DIV', 'img', 'mai', false, false],
    ['no one', {}, 'DIV', null, null, false, false],
  ])('for %s is named and reached as on a phone', (_case, user, tag, role, name, tabStop, hidden) => {
    draw(<Avatar {...user} testID="a" />);
    const avatar = byTestId('a');
    expect(avatar?.tagName).toBe(tag);
    expect(avatar?.getAttribute('role')).toBe(role);
    expect(avatar?.getAttribute('aria-label')).toBe(name);
    // Both the avatar beside a name and the one that opens nothing carry -1, which counts as no
    // stop.
    expect(avatar?.tabIndex === 0).toBe(tabStop);
    expect(avatar?.getAttribute('aria-hidden') === 'true').toBe(hidden);
    // The picture itself says nothing.
    expect(byTestId('a-image')?.getAttribute('alt')).toBe('');
  });

  it('draws the picture round, or the placeholder, and keeps its disc when the picture fails', () => {
    draw(<Avatar uri="https://example.com/mai.jpg" size={42} userId={7} userName="mai" testID="a" />);
    const image = byTestId('a-image') as HTMLImageElement;
    expect(image.src).toBe('https://example.com/mai.jpg');
    expect(image.style).toMatchObject({ width: '42px', height: '42px', borderRadius: '21px' });
    // The avatar remembers the failed address and draws a div in the same style instead of the
    // img. `image` still points at the old element, so the lines below look the picture up again.
    act(() => image.dispatchEvent(new Event('error')));
    expect(byTestId('a-image')?.tagName).toBe('DIV');
    expect(byTestId('a-image')?.style.borderRadius).toBe('21px');

    clearPage();
    draw(<Avatar uri="" userId={7} userName="mai" testID="b" />);
    // An empty address counts as none. The `src` property gives the absolute address, so only its
    // end is compared.
    expect((byTestId('b-image') as HTMLImageElement).src).toMatch(/\/assets\/avatar-placeholder\.1a2b\.png$/);
  });

  it('opens the profile on a click, or hands it to onPress, and keeps the click from the row around it', () => {
    const onRow = jest.fn();
    const onPress = jest.fn();
    draw(
      <div onClick={onRow}>
        <Avatar userId={7} userName="mai" testID="a" />
        <Avatar userId={8} userName="lan" onPress={onPress} testID="b" />
        <Avatar userId={0} userName="lan" onPress={onPress} testID="c" />
      </div>,
    );
    act(() => byTestId('a')?.click());
    // The id goes as text into the route key and as a number into the parameters.
    expect(NavigationService.navigate).toHaveBeenCalledWith('UserProfile', '7', {
      userId: 7,
      userName: 'mai',
    });
    act(() => byTestId('b')?.click());
    expect(onPress).toHaveBeenCalledWith(8, 'lan');
    expect(onRow).not.toHaveBeenCalled();
    // User id 0 makes this avatar a plain div without a click handler, so this click does reach
    // the row. That is why `onRow` is checked before it.
    act(() => byTestId('c')?.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the browser user link', () => {
  it('is a link named by the member that opens the profile, in the colour and size given', () => {
    const onRow = jest.fn();
    draw(
      <div onClick={onRow}>
        <UserLink
          name="mai"
          id={7}
          textColor="#123456"
          textSize={15}
          style={{ paddingHorizontal: 3 }}
          testID="l"
        />
      </div>,
    );
    const link = byTestId('l');
    expect(link?.getAttribute('role')).toBe('link');
    expect(link?.getAttribute('aria-label')).toBe('mai');
    expect(link?.tabIndex).toBe(0);
    expect(link?.style).toMatchObject({ paddingLeft: '3px', paddingRight: '3px', alignSelf: 'flex-start' });
    const text = link?.firstElementChild as HTMLElement;
    expect(text.textContent).toBe('mai');
    // The DOM gives the colour back in decimal: 12, 34 and 56 in hex are 18, 52 and 86.
    expect(text.style).toMatchObject({ color: 'rgb(18, 52, 86)', fontSize: '15px', fontWeight: 'bold' });
    act(() => link?.click());
    expect(NavigationService.navigate).toHaveBeenCalledWith('UserProfile', '7', {
      userId: 7,
      userName: 'mai',
    });
    expect(onRow).not.toHaveBeenCalled();
  });
});

describe('a long press that starts on the avatar or the name', () => {
  // The fake clock has to be in place before the press starts, or the row's long-press timer would
  // run on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the avatar', 'a', 0],
    ['the name', 'l', 0],
    ['the row itself', 'row-text', 1],
  ])('on %s opens the menu of the row around it only from the row itself', (_case, target, menus) => {
    const onLongPress = jest.fn();
    draw(
      <Pressable onLongPress={onLongPress} testID="row">
        <Avatar userId={7} userName="mai" testID="a" />
        <UserLink name="mai" id={7} testID="l" />
        <Text testID="row-text">A comment</Text>
      </Pressable>,
    );
    const node = byTestId(target) as HTMLElement;
    act(() => {
      node.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, buttons: 1 }));
      // Long enough for the row's long press to fire, as the last case shows with its one call;
      // the zeros of the other two mean something only because of it.
      jest.advanceTimersByTime(1000);
    });
    expect(onLongPress).toHaveBeenCalledTimes(menus);
    // Ends the press, so that none is still held when the next case draws its row.
    act(() => node.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 })));
  });
});
