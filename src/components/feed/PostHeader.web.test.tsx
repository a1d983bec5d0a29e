/*
 * Draws the browser's post header into a page and checks its tab stops, the order of its text, and
 * its menu. The action sheet is mocked at both ends, the provider's hook and the function that
 * shows it, so a press is judged by the arguments handed over and no sheet opens.
 */
import React, { act } from 'react';

import { trans } from '../../locale/Translator';
import { showActionSheet } from '../showActionSheet';
import { PostHeader } from './PostHeader';
import { byTestId, clearPage, drawInPage as draw } from '../post/__fixtures__/page';

jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// The hook returns a recognisable string, which the menu test expects to be passed on unchanged as
// the second argument.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: 'the provider' }),
}));
jest.mock('../showActionSheet', () => ({ showActionSheet: jest.fn() }));
// The glyph font is an asset of the exported build.
jest.mock('../Icon', () => ({ Icon: () => null }));

afterEach(() => {
  clearPage();
});

const user = {
  user_id: 7,
  username: 'Mai Lan',
  nickname: 'Gardener',
  avatar_urls: { o: null, m: null, s: null },
};
const actions = [{ name: 'Report', onPress: () => undefined }];

describe('the browser post header', () => {
  it('reads as on a phone: the name as the one stop for the author, then the time, then the menu', () => {
    // The header takes its date in seconds, hence the division; 7200 seconds back is two hours,
    // read below as "2h".
    draw(<PostHeader user={user} postDate={Date.now() / 1000 - 7200} controlActions={actions} />);
    const header = byTestId('post-header');
    const stops = [...(header?.querySelectorAll<HTMLElement>('[tabindex="0"]') ?? [])];
    expect(stops.map((stop) => [stop.getAttribute('role'), stop.getAttribute('aria-label')])).toEqual([
      ['link', 'Mai Lan'],
      ['button', trans('post_options')],
    ]);
    expect(stops.map((stop) => stop.dataset.testid)).toEqual(['post-author', 'post-menu-button']);
    // The picture beside the name opens the same profile but is no stop of its own.
    expect(header?.querySelector('button[aria-hidden="true"]')?.getAttribute('tabindex')).toBe('-1');
    // The texts join without gaps in drawing order: name, nickname with its comma, time.
    expect(header?.textContent).toBe('Mai LanGardener,2h');
  });

  it('opens the menu with its entries, and has no menu button without entries', () => {
    draw(<PostHeader user={user} postDate={0} controlActions={actions} />);
    act(() => byTestId('post-menu-button')?.click());
    expect(showActionSheet).toHaveBeenCalledWith(actions, 'the provider', undefined, expect.anything());
    // The first header is removed before the second is drawn, or its menu button would still be
    // found below.
    clearPage();
    draw(<PostHeader user={{ ...user, nickname: undefined }} postDate={0} controlActions={[]} />);
    expect(byTestId('post-menu-button')).toBeNull();
    expect(byTestId('post-author')).not.toBeNull();
  });
});
