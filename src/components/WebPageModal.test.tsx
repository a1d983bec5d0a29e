/*
 * Drives WebPageModal and TermsPage through their refs, as an owning screen would, and checks what
 * is drawn and which slides start. Opening goes through show() inside act, so that the state
 * change and the slide started from its callback are finished before a check. Closing goes through
 * the button, a drag built from hand-made responder events, or the modal's requestClose. The fake
 * clock is stepped just for the 100 ms between the sheet going away and the layer being hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { recordAnimations } from '../testing/recordAnimations';
import { TermsPage } from './TermsPage';
import { WebPageModal } from './WebPageModal';

/**
 * The slide that closes the sheet ends at the window height, which moves it fully off the bottom.
 */
const H = Dimensions.get('window').height;

/**
 * Names the two kinds of animation the tests compare. toMatchObject on an array also needs equal
 * length, so an extra slide fails a test.
 */
const recordSlides = () => recordAnimations(['timing', 'spring']);

// A one-finger responder event as the touch system reports it, at page position y.
let clock = 1;
/**
 * PanResponder works out travel from touchHistory, adding current minus previous page position on
 * each move. It skips a move whose timestamp it has already counted, so the clock must advance on
 * every call. previousPageX stays 0, so each x counts in full as sideways travel.
 */
function touch(y: number, previousY: number, x = 0) {
  clock += 16;
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

/**
 * The grant is at y 0, so the last y of a path is the whole downward drag: y 20 then 60 adds 20
 * and 40, making 60.
 */
async function dragAddressBar(path: { x?: number; y: number }[]) {
  const bar = screen.getByTestId('web-page-modal-address-bar');
  await fireEvent(bar, 'responderGrant', touch(0, 0));
  let previousY = 0;
  for (const { x, y } of path) {
    await fireEvent(bar, 'responderMove', touch(y, previousY, x));
    previousY = y;
  }
  // Current and previous y are equal here, so letting go adds no travel of its own.
  await fireEvent(bar, 'responderRelease', touch(previousY, previousY));
}

/**
 * Reads the drawn translateY, which must be the first entry of the transform: 0 is fully open,
 * larger values are lower.
 */
function sheetOffset(): number {
  const style = screen.getByTestId('web-page-modal').props.style as { transform: { translateY: number }[] };
  return style.transform[0].translateY;
}

/**
 * Hands back the ref so that a test can call show() again on the same mounted modal.
 */
async function showPage(url: string) {
  const modal = React.createRef<WebPageModal>();
  await render(<WebPageModal ref={modal} />);
  await act(async () => modal.current?.show(url));
  return modal;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebPageModal', () => {
  it('draws nothing until shown, then slides the sheet up over 250 ms onto the page', async () => {
    const animations = recordSlides();
    const modal = React.createRef<WebPageModal>();
    await render(<WebPageModal ref={modal} />);
    expect(screen.queryByTestId('web-page-modal-layer')).not.toBeOnTheScreen();

    // The slide starts in the setState callback of show(), which act lets run before the checks.
    await act(async () => modal.current?.show('https://example.org/video/1'));
    expect(animations).toMatchObject([{ kind: 'timing', toValue: 0, duration: 250 }]);
    expect(sheetOffset()).toBe(0);
    expect(screen.getByText('https://example.org/video/1')).toBeOnTheScreen();

    const page = screen.getByTestId('web-page-modal-page');
    // WebPageModal passes just the address, so these three properties come from the WebView
    // component.
    expect(page).toHaveProp('source', { uri: 'https://example.org/video/1' });
    expect(page).toHaveProp('allowsInlineMediaPlayback', true);
    expect(page).toHaveProp('incognito', true);
  });

  it('shows the loading view until the page has loaded', async () => {
    recordAnimations();
    await showPage('https://example.org/help/terms');
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('web-page-modal-page'), 'loadEnd');
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });

  // The cases place the limit at 50 points of downward travel, with 50 itself closing. The
  // sideways case moves 200 and then -150 across but ends at y 40, so it springs back.
  it.each([
    ['a drag of 30 points springs back', [{ y: 10 }, { y: 30 }], false],
    [
      'sideways movement does not count',
      [
        { x: 200, y: 20 },
        { x: -150, y: 40 },
      ],
      false,
    ],
    ['a drag of 60 points closes the sheet', [{ y: 20 }, { y: 60 }], true],
    ['a drag of exactly 50 points closes the sheet', [{ y: 50 }], true],
  ])('%s', async (_case, path, closes) => {
    const animations = recordSlides();
    await showPage('https://example.org/video/1');
    // Empties the same array the recorder fills, dropping the opening slide so that the list holds
    // just what the drag starts.
    animations.length = 0;

    await dragAddressBar(path);
    if (closes) {
      expect(animations).toMatchObject([{ kind: 'timing', toValue: H, duration: 250 }]);
      // Once the sheet has slid out the address is set to '', and the modal draws its content only
      // for a non-empty address.
      expect(screen.queryByTestId('web-page-modal')).not.toBeOnTheScreen();
    } else {
      expect(animations).toMatchObject([{ kind: 'spring', toValue: 0, duration: undefined }]);
      expect(sheetOffset()).toBe(0);
    }
  });

  // No release is sent, so the offset of 35 comes from the move itself, point for point.
  it('moves the sheet with the finger while the address bar is dragged', async () => {
    recordAnimations();
    await showPage('https://example.org/video/1');
    const bar = screen.getByTestId('web-page-modal-address-bar');
    await fireEvent(bar, 'responderGrant', touch(0, 0));
    await fireEvent(bar, 'responderMove', touch(35, 0));
    expect(sheetOffset()).toBe(35);
  });

  it('closes with the close button: slide down, empty the page, hide the layer 100 ms later', async () => {
    const animations = recordSlides();
    await showPage('https://example.org/video/1');
    animations.length = 0;

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(animations).toMatchObject([{ kind: 'timing', toValue: H, duration: 250 }]);
    expect(screen.queryByTestId('web-page-modal')).not.toBeOnTheScreen();
    // isVisible is still true at this stage; the sheet is gone but the layer stays until the delay
    // has run.
    expect(screen.getByTestId('web-page-modal-layer')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('web-page-modal-layer')).not.toBeOnTheScreen();
  });

  // The handler clears isVisible and the address in one state change without a slide, so the layer
  // is gone with no time advanced.
  it('closes at once on the system back action', async () => {
    const animations = recordSlides();
    await showPage('https://example.org/video/1');
    animations.length = 0;

    await fireEvent(screen.getByTestId('web-page-modal-layer'), 'requestClose');
    expect(animations).toMatchObject([]);
    expect(screen.queryByTestId('web-page-modal-layer')).not.toBeOnTheScreen();
  });

  // The same address is used twice on purpose. Closing sets it to '', which unmounts the web view,
  // so the second showing mounts a new one and the loading view returns although the first page
  // had finished.
  it('loads the page anew on each showing', async () => {
    recordAnimations();
    const modal = await showPage('https://example.org/video/1');
    await fireEvent(screen.getByTestId('web-page-modal-page'), 'loadEnd');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => jest.advanceTimersByTime(100));

    await act(async () => modal.current?.show('https://example.org/video/1'));
    expect(sheetOffset()).toBe(0);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  });

  // Two spaces are not equal to '', so this passes only because show() trims before comparing.
  it('ignores an empty address', async () => {
    const modal = React.createRef<WebPageModal>();
    await render(<WebPageModal ref={modal} />);
    await act(async () => modal.current?.show('  '));
    expect(screen.queryByTestId('web-page-modal-layer')).not.toBeOnTheScreen();
  });

  // show() turns away blank text alone, so these addresses do open the sheet, and it is the
  // WebView component that draws an empty place for them. The missing incognito property tells
  // that place from a real web view, which carries it in the first test.
  it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'intent://evil#Intent;end'])(
    'never loads %j',
    async (url) => {
      recordAnimations();
      const modal = React.createRef<WebPageModal>();
      await render(<WebPageModal ref={modal} />);
      await act(async () => modal.current?.show(url));
      // The sheet opens on a blank page: the place of the page is there, with no web view in it.
      const page = screen.getByTestId('web-page-modal-page');
      expect(page).not.toHaveProp('source');
      expect(page).not.toHaveProp('incognito');
      expect(page.children).toHaveLength(0);
      expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
    },
  );
});

describe('TermsPage', () => {
  // Two pages are mounted together, each with its own modal. The lookups by test ID throw on more
  // than one match, so they also show that opening one leaves the other closed.
  it("opens the site's help/terms page from every screen that holds one, and draws nothing until shown", async () => {
    recordAnimations();
    const onAccount = React.createRef<TermsPage>();
    const onRegister = React.createRef<TermsPage>();
    await render(
      <>
        <TermsPage ref={onAccount} />
        <TermsPage ref={onRegister} />
      </>,
    );
    expect(screen.queryByTestId('web-page-modal-layer')).not.toBeOnTheScreen();

    for (const terms of [onAccount, onRegister]) {
      await act(async () => terms.current?.show());
      expect(screen.getByTestId('web-page-modal-page')).toHaveProp('source', {
        uri: 'http://127.0.0.1:8787/help/terms',
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // The first layer must be hidden before the next page opens, or two layers would be found.
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByTestId('web-page-modal-layer')).not.toBeOnTheScreen();
    }
  });
});
