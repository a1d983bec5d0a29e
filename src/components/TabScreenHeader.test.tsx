/*
 * Wraps two small screens in the collapsing header and checks the bar's sizes, the settings handed
 * to the list and the bar's movement while scrolling. Feed draws a real animated list that can be
 * scrolled, while Groups goes through ListScreen and only keeps the settings its list receives.
 * The sizes and the list settings depend on the platform, so the same wrapper is tested once for
 * iOS and once for Android.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Platform, Text } from 'react-native';

import { recordAnimations } from '../testing/recordAnimations';
import { ListScreen, type ListScreenProps, type ListScreenState, LoadingState } from './ListScreen';
import { TabScreenHeader, type CollapsibleListProps } from './TabScreenHeader';

// A notched iPhone: 47 points of status bar above the 44-point bar.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  },
}));

type FeedProps = { collapsibleListProps: CollapsibleListProps; greeting?: string };

/**
 * The title is a function of the props, so the tests can tell that the wrapper passes them on: a
 * greeting of "!" gives "News feed!", and none gives "News feed".
 */
class Feed extends React.PureComponent<FeedProps> {
  static navigationOptions = ({ greeting }: { greeting?: string }) => ({
    title: `News feed${greeting ?? ''}`,
  });
  override render() {
    return (
      <Animated.ScrollView testID="list" {...this.props.collapsibleListProps}>
        <Text>first row</Text>
      </Animated.ScrollView>
    );
  }
}

// A list screen whose list is a stand-in that keeps the settings it is given.
let listSettings: Record<string, unknown> = {};
function SettingsKeeper(props: Record<string, unknown>) {
  // Kept outside the component so a test can read it after rendering; it holds the settings of the
  // latest render.
  listSettings = props;
  return null;
}
type GroupsProps = ListScreenProps & { collapsibleListProps: CollapsibleListProps };
class Groups extends ListScreen<GroupsProps, ListScreenState> {
  static navigationOptions = { title: 'Groups' };
  override componentDidMount(): void {
    super.componentDidMount();
    // Nothing is fetched here, as _doReloadData is empty, so the finished state is set by hand.
    this._setLoadingState(LoadingState.Done);
  }
  override _doReloadData(): void {}
  override _doRender() {
    // The list screen's own settings are spread last and win over a header setting of the same
    // name.
    return <SettingsKeeper {...this.props.collapsibleListProps} {...this._getListPullAndPaginationProps()} />;
  }
}
/**
 * Subscribing hands back an unsubscribe function that does nothing, enough for a screen that never
 * receives navigation events.
 */
const navigation = { addListener: () => () => undefined };
/** Where the platform's refresh spinner starts, as the list screen tells its refresh control. */
const spinnerOffset = () =>
  (listSettings.refreshControl as React.ReactElement<{ progressViewOffset?: number }>).props
    .progressViewOffset;

/**
 * Reads the numbers the animated styles hold at this moment: height and shift from the bar,
 * opacity from the title inside it.
 */
function drawnBar() {
  const style = screen.getByTestId('tab-screen-header').props.style as {
    height: number;
    transform: { translateY: number }[];
  };
  const titleStyle = screen.getByRole('header').props.style as { opacity: number };
  return { height: style.height, translateY: style.transform[0].translateY, opacity: titleStyle.opacity };
}

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

afterEach(() => jest.restoreAllMocks());

describe('on iOS', () => {
  // Wrapped while the tests are being collected, before the Android block's beforeAll changes the
  // platform. The wrapper fixes its sizes at this call.
  const Home = TabScreenHeader(Feed);

  it('sizes the bar from the standard header and the status bar', () => {
    // The bar's 91 points less the 47 of the status bar leave 44 to hide, so the status bar strip
    // stays covered.
    expect(Home.metrics).toEqual({
      statusBarHeight: 47,
      barHeight: 91,
      hidingDistance: 44,
      hiddenPosition: -44,
    });
  });

  it('hides the navigator header and takes the title from the wrapped screen', async () => {
    expect(Home.navigationOptions({ greeting: '!' })).toEqual({ title: 'News feed!', headerShown: false });
    await render(<Home greeting="!" />);
    expect(screen.getByRole('header')).toHaveTextContent('News feed!');
    expect(screen.getByText('first row')).toBeOnTheScreen();
  });

  it('leaves the refresh spinner where the content inset puts it', async () => {
    const GroupList = TabScreenHeader(Groups);
    await render(<GroupList navigation={navigation} />);
    // Checked first, because a missing offset says something only if a refresh control was really
    // handed over.
    expect(listSettings.refreshControl).toBeDefined();
    expect(spinnerOffset()).toBeUndefined();
  });

  it('makes room for the bar with a content inset, the list starting scrolled to its top', async () => {
    await render(<Home />);
    const list = screen.getByTestId('list');
    expect(list.props.contentInset).toEqual({ top: 91 });
    // With an inset of 91 the list rests at -91; starting at 0 would put its first 91 points under
    // the bar.
    expect(list.props.contentOffset).toEqual({ x: 0, y: -91 });
    // The inset already makes the room, so padding as well would leave a second gap.
    expect(list.props.contentContainerStyle).toBeUndefined();
    expect(drawnBar()).toEqual({ height: 91, translateY: 0, opacity: 1 });
  });

  // Offsets are measured from the list's top, which sits at -91 on iOS.
  it.each([
    ['at the top nothing moves', [0], [], { translateY: 0, opacity: 1 }],
    ['scrolled by the hiding distance the bar is out of view', [44], [44], { translateY: -44, opacity: 0 }],
    ['further down it stays hidden, with no new animation', [44, 300], [44], { translateY: -44, opacity: 0 }],
    ['back up by half the distance it is half back', [300, 22], [44, 22], { translateY: -22, opacity: 0.5 }],
    ['a bounce above the top leaves it shown', [10, -30], [10, 0], { translateY: 0, opacity: 1 }],
  ])('%s', async (_case, offsets, targets, drawn) => {
    const animations = recordAnimations();
    await render(<Home />);
    // An offset of 44 is sent as -47, and the wrapper subtracts its top of -91 to get 44 again.
    for (const offset of offsets) await scrollTo(offset - 91);
    // Targets are clamped between 0 and 44, and a repeated target starts no animation. For [300,
    // 22], 300 becomes 44 and 22 stays, leaving the bar at -22 with opacity 1 - 22/44 = 0.5.
    expect(animations.map((a) => a.toValue)).toEqual(targets);
    for (const animation of animations)
      expect(animation).toMatchObject({ duration: 250, useNativeDriver: true });
    expect(drawnBar()).toMatchObject(drawn);
  });
});

describe('on Android', () => {
  const platform = Platform.OS;
  let Home: ReturnType<typeof TabScreenHeader<FeedProps>>;
  beforeAll(() => {
    Platform.OS = 'android';
    // Must follow the platform switch: wrapping reads the platform and fixes the sizes and the
    // kind of list settings.
    Home = TabScreenHeader(Feed);
  });
  afterAll(() => {
    // Puts the platform back, as it is shared by everything running after this block.
    Platform.OS = platform;
  });

  it('pads the list content by the bar height and tracks offsets from 0', async () => {
    const animations = recordAnimations();
    // Below the top tab strip, so no status bar part.
    expect(Home.metrics).toEqual({
      statusBarHeight: 0,
      barHeight: 64,
      hidingDistance: 64,
      hiddenPosition: -64,
    });
    await render(<Home />);
    const list = screen.getByTestId('list');
    expect(list.props.contentInset).toBeUndefined();
    expect(list.props.contentContainerStyle).toEqual({ paddingTop: 64 });
    expect(drawnBar()).toEqual({ height: 64, translateY: 0, opacity: 1 });
    // Half of the 64-point hiding distance. The list's top is 0 here, so the offset is used as it
    // is and gives a shift of -32 and opacity 0.5.
    await scrollTo(32);
    expect(animations.map((a) => a.toValue)).toEqual([32]);
    expect(drawnBar()).toEqual({ height: 64, translateY: -32, opacity: 0.5 });
  });

  it("starts the platform's refresh spinner below the bar, whose room is padding inside the list", async () => {
    const GroupList = TabScreenHeader(Groups);
    await render(<GroupList navigation={navigation} />);
    // The same 64 points as the padding, carried from the header's settings through the list
    // screen into its refresh control.
    expect(spinnerOffset()).toBe(64);
  });
});
