/*
 * Renders VideoThumbnails in a window of fixed width and checks the row sizes, the opening of the
 * web sheet and the handling of incomplete entries. Rows are found by test ids built from their
 * index, which counts the entries left after filtering and not those passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import type { EmbedVideo } from '../../models/CommentModel';
import { VideoThumbnails } from './VideoThumbnails';

const video = (id: string): EmbedVideo => ({
  videoId: id,
  thumbnails: { high: `https://img.example.com/${id}/high.jpg` },
  viewUrl: `https://video.example.com/watch?v=${id}`,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The width of 400 sets the expected height: 400 * 9 / 16 = 225.
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});
afterEach(() => jest.useRealTimers());

describe('VideoThumbnails', () => {
  it('shows each video window-wide at 16:9 under a shade with a play button', async () => {
    await render(<VideoThumbnails videos={[video('a1'), video('b2')]} />);
    for (const index of [0, 1]) {
      expect(screen.getByTestId(`video-${index}`)).toHaveStyle({ width: 400, height: 225 });
      expect(screen.getByTestId(`video-${index}-play`)).toHaveStyle({
        width: 60,
        backgroundColor: 'transparent',
      });
    }
    // Named in words, not by its glyph ("play").
    expect(screen.getAllByRole('button', { name: 'Play video' })).toHaveLength(2);
  });

  it('opens the second video’s page in the web sheet when its play button is pressed', async () => {
    await render(<VideoThumbnails videos={[video('a1'), video('b2')]} />);
    expect(screen.queryByTestId('web-page-modal')).toBeNull();

    await fireEvent.press(screen.getByTestId('video-1-play'));
    expect(screen.getByTestId('web-page-modal')).toBeOnTheScreen();
    expect(screen.getByText('https://video.example.com/watch?v=b2')).toBeOnTheScreen();
  });

  it('leaves out entries without a page to open, and draws nothing when none is left', async () => {
    // The first two entries have no viewUrl and are dropped. The third lacks only its picture, so
    // it stays and becomes video-0, although it was passed in at index 2.
    const broken = [
      null,
      { videoId: 'x' },
      { ...video('c3'), thumbnails: undefined },
    ] as unknown as EmbedVideo[];
    await render(<VideoThumbnails videos={broken} />);
    expect(screen.getByTestId('video-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-1')).toBeNull();

    // With its only entry filtered out, the component returns null, so even the outer view is
    // missing.
    await render(<VideoThumbnails videos={[null] as unknown as EmbedVideo[]} />);
    expect(screen.queryByTestId('video-thumbnails')).toBeNull();
  });
});
