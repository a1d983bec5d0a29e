/*
 * Draws lists of photos in a window of fixed size and checks the layout, the choice between
 * thumbnail and full picture, the loading state, the viewer and the spoken names. One photo gets a
 * frame shaped by its own size, two a fixed row, three or more a row that scrolls and shows a
 * count. The row tests run once as iOS and once as web, with the same expectations for both. Sizes
 * are in points, and the window's scale turns them into pixels where picture quality matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform } from 'react-native';

import { PhotoGrid, type GridPhoto } from './PhotoGrid';

/**
 * Width and height may be left out, which stands for a photo whose size is unknown.
 */
const photo = (id: number, width?: number, height?: number): GridPhoto => ({
  attachment_id: id,
  view_url: `https://example.com/${id}.jpg`,
  width,
  height,
  filename: `${id}.jpg`,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The expected sizes follow from this window: 400 wide gives tiles of 200, and 800 high gives a
  // height limit of 560. A test that needs another width sets it before rendering.
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});
afterEach(() => jest.useRealTimers());

describe('PhotoGrid', () => {
  it('asks for the thumbnail where it covers the tile (at 2 pixels a point), and loads the first photo at once when told', async () => {
    // Thumbnails fit in 400 × 400: 1000 × 1000 gives a 400 square, enough for a 150-point tile at 2x.
    Dimensions.set({ window: { width: 300, height: 800, scale: 2, fontScale: 1 } });
    const sized = (id: number, width: number, height: number): GridPhoto => ({
      ...photo(id, width, height),
      thumbnail_url: `https://example.com/thumb/${id}.jpg`,
    });
    // Half of the 300-point window is a 150-point tile, or 300 pixels at scale 2. The first
    // thumbnail is 400 pixels each way and covers it; the second is only 200 high.
    const view = await render(<PhotoGrid attachments={[sized(1, 1000, 1000), sized(2, 1200, 600)]} eager />);
    const image = (index: number) => screen.getByTestId(`photo-tile-${index}-image`);
    expect(image(0)).toHaveProp('source', [{ uri: 'https://example.com/thumb/1.jpg' }]);
    // Its thumbnail, 400 × 200, is too short for the square.
    expect(image(1)).toHaveProp('source', [{ uri: 'https://example.com/2.jpg' }]);
    expect(image(0)).toHaveProp('priority', 'high');
    expect(image(1)).toHaveProp('priority', 'normal');

    // A photo across the screen needs more than the thumbnail.
    await view.rerender(<PhotoGrid attachments={[sized(1, 1000, 1000)]} />);
    // The lone photo is 300 points wide, so it needs 600 pixels and the 400-pixel thumbnail falls
    // short.
    expect(image(0)).toHaveProp('source', [{ uri: 'https://example.com/1.jpg' }]);
    // This render leaves out `eager`, so the priority drops back to normal.
    expect(image(0)).toHaveProp('priority', 'normal');
  });

  // At the full width of 400, a 600 × 800 photo is about 533 high, under the limit of 560. A 300 ×
  // 750 one would be 1000 high and is cut to 560. A width of 0 gives no usable ratio and counts as
  // unknown.
  it.each([
    ['600 × 800: as wide as the window, 4:3 portrait', photo(1, 600, 800), 400, (400 / 600) * 800],
    ['300 × 750: capped at 0.7 of the window height', photo(1, 300, 750), 400, 560],
    ['unknown size: a square frame', photo(1), 400, 400],
    ['zero width: a square frame', photo(1, 0, 500), 400, 400],
  ])('draws one photo of %s', async (_case, one, width, height) => {
    await render(<PhotoGrid attachments={[one]} />);
    expect(screen.getByTestId('photo-tile-0')).toHaveStyle({ width, height });
    expect(screen.queryByTestId('photo-row')).toBeNull();
  });

  it('opens the viewer on the photo that was tapped', async () => {
    await render(<PhotoGrid attachments={[photo(1, 600, 300), photo(2, 600, 300), photo(3, 600, 300)]} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // Index 1 is the second photo, so the viewer must start on 2.jpg and not on the first.
    await fireEvent.press(screen.getByTestId('photo-tile-1'));
    expect(screen.getByTestId('photo-viewer-image')).toHaveProp('source', [
      { uri: 'https://example.com/2.jpg' },
    ]);
  });

  it('covers a tile with the busy layer until its picture has loaded, and stops the spinner if it cannot', async () => {
    await render(<PhotoGrid attachments={[photo(1, 10, 10), photo(2, 10, 10)]} />);
    expect(screen.getByTestId('photo-tile-0-busy')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.1)' });

    await fireEvent(screen.getByTestId('photo-tile-0-image'), 'load', { nativeEvent: { source: {} } });
    await fireEvent(screen.getByTestId('photo-tile-1-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('photo-tile-0-busy')).toBeNull();
    // After an error the layer itself stays over the tile, and only the spinner inside it is gone.
    expect(screen.getByTestId('photo-tile-1-busy').children).toHaveLength(0);
  });

  it('draws nothing for an empty or malformed list', async () => {
    // Neither entry can be drawn: one is null, the other has an empty address. With both left out,
    // the grid is as empty as for no list at all.
    const bad = [null, { attachment_id: 3, view_url: '' }] as unknown as GridPhoto[];
    await render(<PhotoGrid attachments={bad} />);
    expect(screen.queryByTestId('photo-grid')).toBeNull();
    await render(<PhotoGrid attachments={undefined as unknown as GridPhoto[]} />);
    expect(screen.queryByTestId('photo-grid')).toBeNull();
  });
});

// The browser draws the row as a plain scrolling row, a phone as a virtualised list: both look and count alike.
describe.each(['ios', 'web'] as const)('a row of photos on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('draws two photos as two squares of half the window, 2 points apart, in a row that does not scroll', async () => {
    await render(<PhotoGrid attachments={[photo(1, 10, 10), photo(2, 10, 10)]} />);
    // The gap is a right margin, left off the last tile so that the row does not end in blank
    // space.
    expect(screen.getByTestId('photo-tile-0')).toHaveStyle({ width: 200, height: 200, marginRight: 2 });
    expect(screen.getByTestId('photo-tile-1')).toHaveStyle({ width: 200, height: 200, marginRight: 0 });
    // Two tiles and their gap come to 402 points, 2 more than the window, yet the row must stay
    // still.
    expect(screen.getByTestId('photo-row')).toHaveProp('scrollEnabled', false);
    expect(screen.getByTestId('photo-row')).toHaveProp('showsHorizontalScrollIndicator', false);
  });

  it('draws three photos in a row that scrolls', async () => {
    await render(<PhotoGrid attachments={[photo(1), photo(2), photo(3)]} />);
    expect(screen.getByTestId('photo-row')).toHaveProp('scrollEnabled', true);
    expect(screen.getByTestId('photo-tile-2')).toHaveStyle({ width: 200, marginRight: 0 });
  });

  // 400-point window: tiles of 200 and gaps of 2, so three photos scroll 204 points and five 608.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('photo-row'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 0, height: 200 },
        layoutMeasurement: { width: 400, height: 200 },
      },
    });

  // The photos share the scroll range evenly: three over 204 points is one per 102, so 50 still
  // rounds to the first and 150 to the second. Five over 608 is one per 152. Dividing by the tile
  // step of 202 would put offset 456 on the third photo instead of the fourth. Offset 250 lies
  // past the end and stays on the last photo.
  it.each([
    [3, [0, 50, 102, 150, 204, 250, 0], ['1/3', '1/3', '2/3', '2/3', '3/3', '3/3', '1/3']],
    [5, [0, 152, 304, 456, 608], ['1/5', '2/5', '3/5', '4/5', '5/5']],
  ])('counts %i photos as the row scrolls', async (count, offsets, shown) => {
    await render(<PhotoGrid attachments={Array.from({ length: count }, (_, i) => photo(i + 1))} />);
    const seen: string[] = [];
    for (const x of offsets) {
      await scrollTo(x);
      // Read after each scroll, so the whole sequence is compared and not just where it ends.
      seen.push(String(screen.getByTestId('photo-count-text').props.children));
    }
    expect(seen).toEqual(shown);
    // The spoken label is checked for the last offset only: '1/3' becomes '1 of 3'.
    const label = shown.at(-1)!.replace('/', ' of ');
    expect(screen.getByTestId('photo-count')).toHaveProp('accessibilityLabel', `Photo ${label}`);
  });

  it('counts only a row that scrolls', async () => {
    // Two photos do make a row, but a fixed one; the single photo further down has no row at all.
    await render(<PhotoGrid attachments={[photo(1), photo(2)]} />);
    expect(screen.queryByTestId('photo-count')).toBeNull();
    await render(<PhotoGrid attachments={[photo(1, 600, 800)]} />);
    expect(screen.queryByTestId('photo-count')).toBeNull();
  });
});

describe('PhotoGrid names its photos for a screen reader', () => {
  // The sample photos do have file names, such as 1.jpg, so a label built from them would fail
  // here.
  it.each([
    ['one photo', [photo(1, 10, 10)], ['Photo 1 of 1']],
    ['three photos', [photo(1), photo(2), photo(3)], ['Photo 1 of 3', 'Photo 2 of 3', 'Photo 3 of 3']],
  ])('%s: by place, not by file name, as buttons', async (_case, attachments, labels) => {
    await render(<PhotoGrid attachments={attachments} />);
    labels.forEach((label, index) => {
      const tile = screen.getByTestId(`photo-tile-${index}`);
      expect(tile).toHaveProp('accessibilityLabel', label);
      expect(tile).toHaveProp('accessibilityRole', 'button');
    });
  });
});
