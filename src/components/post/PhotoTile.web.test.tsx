/*
 * Draws the browser's `PhotoTile` and checks its button, the loading hints on its picture and the
 * busy layer over it. The picture's load and error events are dispatched by hand. The tile records
 * which address finished and whether it failed, and that record decides if the layer and its
 * spinner stay.
 */
import React, { act } from 'react';

import { PhotoTile } from './PhotoTile';
import { byTestId, clearPage, drawInPage as draw } from './__fixtures__/page';

afterEach(() => {
  clearPage();
});

/**
 * Null both when the busy layer is gone and when it stays without a spinner, so the cases below
 * check the layer separately.
 */
const spinner = () => byTestId('t-busy')?.querySelector('[role="progressbar"]') ?? null;

describe('the browser photo tile', () => {
  it('is a button named by its place in the post, which a click presses once', () => {
    const onPress = jest.fn();
    const onRow = jest.fn();
    draw(
      <div onClick={onRow}>
        <PhotoTile
          viewUrl="https://example.com/1.jpg"
          style={{ width: 195, height: 195, marginRight: 2 }}
          onPress={onPress}
          accessibilityLabel="Photo 1 of 3"
          eager
          testID="t"
        />
      </div>,
    );
    const tile = byTestId('t');
    expect(tile?.tagName).toBe('BUTTON');
    expect(tile?.getAttribute('aria-label')).toBe('Photo 1 of 3');
    expect(tile?.style).toMatchObject({
      width: '195px',
      height: '195px',
      marginRight: '2px',
      overflow: 'hidden',
    });
    const image = byTestId('t-image') as HTMLImageElement;
    expect([image.alt, image.getAttribute('loading'), image.getAttribute('fetchpriority')]).toEqual([
      '',
      'eager',
      'high',
    ]);
    act(() => tile?.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The tile stops the click's propagation, so a clickable row around it does not react as well.
    expect(onRow).not.toHaveBeenCalled();
  });

  it.each([
    // what happens to the picture, whether the grey layer stays, whether it still spins
    ['it loads', 'load', false, false],
    ['it fails', 'error', true, false],
  ])('covers the picture with a spinning busy layer until %s', (_case, event, layer, spins) => {
    draw(<PhotoTile viewUrl="https://example.com/1.jpg" testID="t" />);
    expect(byTestId('t-image')?.getAttribute('loading')).toBe('lazy');
    expect(spinner()).not.toBeNull();
    act(() => byTestId('t-image')?.dispatchEvent(new Event(event)));
    expect(byTestId('t-busy') !== null).toBe(layer);
    expect(spinner() !== null).toBe(spins);
    // Another address is another picture: busy again.
    draw(<PhotoTile viewUrl="https://example.com/2.jpg" testID="t" />);
    // A result counts only for the address it was recorded with: one for 1.jpg does not uncover
    // 2.jpg.
    expect(spinner()).not.toBeNull();
  });
});
