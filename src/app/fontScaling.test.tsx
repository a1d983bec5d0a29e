/*
 * Checks how far the app's texts follow the system's text size. Each table row draws one component
 * and returns the text node to measure, and `scaling` then walks up from that node to find the cap
 * in force and whether scaling was turned off. Rows in `capped` also carry the cap they expect,
 * one for controls and one for badges, while rows in `free` must have none. Two parameterised
 * tests at the end run the tables, so covering a new text means adding a row.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { NotificationEventHelper } from '../api/NotificationEventHelper';
import { Button } from '../components/Button';
import { CommentMessage } from '../components/comments/CommentMessage';
import { CommentReactionCount } from '../components/comments/CommentReactionCount';
import { PostFooter } from '../components/feed/PostFooter';
import { BADGE_FONT_SCALE, CONTROL_FONT_SCALE } from '../components/fontScale';
import { HtmlContent } from '../components/post/HtmlContent';
import { HtmlEngineProvider } from '../components/post/HtmlEngineProvider';
import { PhotoCount } from '../components/post/PhotoCount';
import { ProfileHeader } from '../components/ProfileHeader';
import { SegmentedControl } from '../components/SegmentedControl';
import { ShareBox } from '../components/ShareBox';
import { TabScreenHeader, type CollapsibleListProps } from '../components/TabScreenHeader';
import { TextField } from '../components/TextField';
import { WebPageModal } from '../components/WebPageModal';
import { trans } from '../locale/Translator';
import { GroupModel } from '../models/GroupModel';
import { serverGroup } from '../models/__fixtures__/serverItems';
import { AccountMenuRow } from '../screens/account/AccountMenuRow';
import { GroupCard } from '../screens/groups/GroupCard';
import { CommentInputBar } from '../screens/post/CommentInputBar';
import { ReportScreen } from '../screens/post/ReportScreen';
import { NotificationTabIcon } from './NotificationTabIcon';
import { stackHeader } from './screenOptions';

type Drawn = ReturnType<typeof screen.getByText>;

/**
 * How far a drawn text follows the system's text size: the cap of the nearest text that sets one (a
 * nested text takes its parent's), and whether any of them turns scaling off.
 */
function scaling(node: Drawn) {
  // Stays undefined until a text with a numeric cap is met, which is how the loop knows that the
  // nearest one has been found.
  let cap: number | undefined;
  let scales = true;
  // Climbs from the text to the root, where the parent is null. With 1.2 on the text and 1.5 on
  // its parent, the result is 1.2, because the first number found is kept.
  for (let at: Drawn | null = node; at; at = at.parent) {
    if (cap === undefined && typeof at.props.maxFontSizeMultiplier === 'number')
      cap = at.props.maxFontSizeMultiplier;
    // Unlike the cap, this is not decided by the nearest text: one ancestor with scaling off is
    // enough, and nothing further up turns it on again.
    if (at.props.allowFontScaling === false) scales = false;
  }
  // React Native reads a multiplier of 0 as no limit. A 0 therefore ends the search in the loop,
  // hiding a parent's cap, and is reported here as undefined.
  return { cap: cap || undefined, scales };
}

const noop = () => undefined;

/**
 * Draws nothing itself, so the header found in the tab title case can only come from
 * `TabScreenHeader`.
 */
class Feed extends React.PureComponent<{ collapsibleListProps: CollapsibleListProps }> {
  static navigationOptions = { title: 'News feed' };
  override render() {
    return null;
  }
}
const FeedWithHeader = TabScreenHeader(Feed);
/**
 * The header option may be a string or a function by its type. The cast lets the function be drawn
 * as a component, without a navigator around it.
 */
const StackTitle = stackHeader.headerTitle as (props: { children: string }) => React.ReactElement;

/**
 * `draw` is a function so that rendering happens inside the running test, not while the tables are
 * being built.
 */
type Case = [what: string, draw: () => Promise<Drawn>];

/**
 * The cap comes last in a row, matching the order of the arguments in the test that reads it.
 */
const capped: [...Case, number][] = [
  [
    'a button label',
    async () => {
      await render(<Button title="Save" />);
      return screen.getByText('Save');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the footer buttons of a post',
    async () => {
      await render(<PostFooter totalReactions={2} totalComments={1} onActionPress={noop} />);
      return screen.getByText(trans('comment'));
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'a one-line field',
    async () => {
      await render(<TextField placeholder="Password" testID="field" />);
      return screen.getByTestId('field');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'a segment',
    async () => {
      await render(<SegmentedControl values={['Yours', 'All']} selectedIndex={0} tintColor="#395ADB" />);
      return screen.getByText('All');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the share box prompt',
    async () => {
      await render(<ShareBox onPress={noop} />);
      return screen.getByText(trans('share_something'));
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'an account menu row',
    async () => {
      await render(<AccountMenuRow iconName="ban" text="Blocked members" onPress={noop} />);
      return screen.getByText('Blocked members');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the title of a tab screen',
    async () => {
      await render(<FeedWithHeader />);
      return screen.getByRole('header');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the title of a stack header',
    async () => {
      // No navigation container surrounds the title here, so the theme has to come from this
      // provider.
      await render(
        <ThemeProvider value={DefaultTheme}>
          <StackTitle>Groups</StackTitle>
        </ThemeProvider>,
      );
      return screen.getByText('Groups');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the address bar of the web sheet',
    async () => {
      // The sheet is opened through its ref, as it takes no address as a prop. `act` lets the
      // resulting update reach the tree before the address is looked up.
      const sheet = React.createRef<WebPageModal>();
      await render(<WebPageModal ref={sheet} />);
      await act(async () => sheet.current?.show('https://example.test/terms'));
      return screen.getByText('https://example.test/terms');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the name under a cover',
    async () => {
      await render(
        <ProfileHeader
          coverUrl=""
          canUpload={false}
          avatarUri=""
          userId={0}
          name="Hanoi runners"
          nickName=""
        />,
      );
      return screen.getByText('Hanoi runners');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the comment field',
    async () => {
      await render(<CommentInputBar doSubmit={noop} />);
      return screen.getByTestId('comment-input');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the reply banner of the comment bar',
    async () => {
      // The reply name is set by a method call, not a prop, so the bar is mounted first and then
      // told whom to reply to.
      const bar = React.createRef<CommentInputBar>();
      await render(<CommentInputBar ref={bar} doSubmit={noop} />);
      await act(async () => bar.current?.replyTo('anna', null));
      return screen.getByTestId('comment-reply-name');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the reason field of a report, five lines in 50 points',
    async () => {
      // Only the two navigation methods given here exist in this case; a report screen that called
      // another while mounting would fail. The casts below get the partial objects past the prop
      // types.
      const navigation = { goBack: noop, setOptions: noop };
      const route = { key: 'ReportScreen-1', name: 'ReportScreen', params: { onSubmit: noop } };
      await render(<ReportScreen navigation={navigation as never} route={route as never} />);
      return screen.getByTestId('report-reason-input');
    },
    CONTROL_FONT_SCALE,
  ],
  [
    'the unread badge of the alerts tab',
    async () => {
      // The count arrives as an event and not as a prop, so it is dispatched after the icon has
      // been mounted to receive it.
      await render(<NotificationTabIcon tintColor="#999" iconSize={30} />);
      await act(async () => NotificationEventHelper.dispatch(7));
      return screen.getByText('7');
    },
    BADGE_FONT_SCALE,
  ],
  [
    'the reaction count of a comment',
    async () => {
      await render(<CommentReactionCount totalReactions={3} />);
      return screen.getByTestId('comment-reaction-count-text');
    },
    BADGE_FONT_SCALE,
  ],
  [
    'the position badge of a photo',
    async () => {
      await render(<PhotoCount index={0} total={4} />);
      return screen.getByTestId('photo-count-text');
    },
    BADGE_FONT_SCALE,
  ],
];

/**
 * These rows carry no number, since the expected cap is always undefined.
 */
const free: Case[] = [
  [
    'a post body',
    async () => {
      await render(
        <HtmlEngineProvider>
          <HtmlContent html="<p>Morning run around the lake</p>" />
        </HtmlEngineProvider>,
      );
      return screen.getByText('Morning run around the lake');
    },
  ],
  [
    'a comment',
    async () => {
      await render(
        <HtmlEngineProvider>
          <CommentMessage message="See you at five" />
        </HtmlEngineProvider>,
      );
      return screen.getByText('See you at five');
    },
  ],
  [
    'a group card',
    async () => {
      const group = GroupModel.fromObject(serverGroup({ name: 'Hanoi runners' }));
      await render(<GroupCard group={group} onPress={noop} />);
      return screen.getByText('Hanoi runners');
    },
  ],
  [
    'the text area of a post being written',
    async () => {
      // The same `TextField` has a capped row above. The difference here is `multiline`, which
      // must leave the text free to grow.
      await render(<TextField multiline placeholder="Share something" testID="composer" />);
      return screen.getByTestId('composer');
    },
  ],
];

// With fake timers, a timer started by a drawn component does not fire by itself while the case is
// being measured.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe(`text sizes on ${Platform.OS}`, () => {
  it.each(capped)('%s follows the system size up to its cap', async (_what, draw, cap) => {
    // Both values are compared, so a text with the right cap still fails if it or an ancestor
    // turns scaling off.
    expect(scaling(await draw())).toEqual({ cap, scales: true });
  });

  it.each(free)('%s follows the system size without a cap', async (_what, draw) => {
    // `toEqual` treats an undefined property like an absent one, but a numeric cap still fails the
    // comparison.
    expect(scaling(await draw())).toEqual({ cap: undefined, scales: true });
  });
});
