/*
 * Draws the browser's post card into a page and checks the parts of the layout the card decides
 * itself: the group label above the header, and the choice between full content and a plain card.
 * Both tests start from one set of base properties and override only what they vary.
 */
import React from 'react';
import { Text } from 'react-native';

import { byTestId, clearPage, drawInPage as draw } from '../post/__fixtures__/page';
import { PostCardView, type PostCardViewProps } from './PostCardView';

jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// The glyph font is an asset of the exported build.
jest.mock('../Icon', () => ({ Icon: () => null }));

afterEach(clearPage);

const props: PostCardViewProps = {
  user: { user_id: 7, username: 'Mai Lan' },
  postDate: 0,
  controlActions: [],
  onActionPress: jest.fn(),
  message: (style) => <Text style={style}>Hello</Text>,
};

describe('the browser card', () => {
  it('draws the group label as a button named by the group, which opens it', () => {
    const onGroup = jest.fn();
    const onRow = jest.fn();
    draw(
      <div onClick={onRow}>
        <PostCardView {...props} headerText="Hồ Tây" onHeaderTextPress={onGroup} />
      </div>,
    );
    const label = byTestId('post-group-label');
    expect([label?.tagName, label?.getAttribute('role'), label?.getAttribute('aria-label')]).toEqual([
      'BUTTON',
      'button',
      'Hồ Tây',
    ]);
    expect(label?.tabIndex).toBe(0);
    // The glyph is mocked to draw nothing, so the name is the button's whole text.
    expect(label?.textContent).toBe('Hồ Tây');
    label?.click();
    expect(onGroup).toHaveBeenCalledTimes(1);
    // The wrapping div acts as a clickable row: the label's handler stops the click from bubbling,
    // so opening the group does not also trigger the row.
    expect(onRow).not.toHaveBeenCalled();
    // The label comes first in the card, before the header.
    expect(byTestId('post-card')?.firstElementChild).toBe(label);
  });

  it.each([
    ['a post with content', false, true],
    ['a post without content', true, false],
  ])('for %s draws the header, and the body and footer only with content', (_case, plain, full) => {
    // An empty label text counts as none, otherwise a button without a name would be drawn.
    draw(<PostCardView {...props} headerText="" plain={plain} />);
    expect(byTestId('post-group-label')).toBeNull();
    expect(byTestId('post-header')).not.toBeNull();
    expect(byTestId('post-body') !== null).toBe(full);
    expect(byTestId('post-footer') !== null).toBe(full);
  });
});
