/*
 * Draws messages without markup through the browser's `HtmlContent` and checks the elements that
 * come out and the layout they report. Each message sits under an `HtmlEngineProvider` whose
 * settings match its own, so its text goes straight into plain elements and the HTML renderer is
 * not needed. The fake resize observer records what is observed and reports only when `reportAll`
 * is called.
 */
import React, { act } from 'react';

import { HtmlContent } from './HtmlContent';
import { HtmlEngineProvider } from './HtmlEngineProvider';
import { byTestId, clearPage, drawInPage as draw } from './__fixtures__/page';

// The page's resize observer, which the test document has not: it reports when the test says.
class FakeObserver {
  static last: FakeObserver | null = null;
  observed = new Set<Element>();
  constructor(private report: (entries: { target: Element }[]) => void) {
    FakeObserver.last = this;
  }
  observe(node: Element) {
    this.observed.add(node);
  }
  unobserve(node: Element) {
    this.observed.delete(node);
  }
  disconnect() {}
  reportAll() {
    this.report([...this.observed].map((target) => ({ target })));
  }
}
// Must be in place before a message with `onLayout` mounts: the component creates its observer
// then and keeps that one for later messages.
Object.assign(globalThis, { ResizeObserver: FakeObserver });

afterEach(clearPage);

describe('the browser message', () => {
  it('draws a message without markup as its text, placed by the style given', () => {
    draw(
      <HtmlEngineProvider>
        <HtmlContent html={'  Hello\n  there  '} style={{ marginHorizontal: 12 }} testID="m" />
      </HtmlEngineProvider>,
    );
    const message = byTestId('m');
    expect(message?.style).toMatchObject({ marginLeft: '12px', marginRight: '12px' });
    expect(message?.textContent).toBe('Hello there');
    expect((message?.firstElementChild as HTMLElement).style.fontSize).toBe('18px');
    draw(
      <HtmlEngineProvider>
        <HtmlContent html="" testID="m" />
      </HtmlEngineProvider>,
    );
    // Empty HTML gives an empty string, not null, so the box is still drawn but holds no text
    // element.
    expect(byTestId('m')?.childElementCount).toBe(0);
  });

  it('tells its layout to onLayout as the page lays it out, until it is gone', () => {
    const onLayout = jest.fn();
    draw(
      <HtmlEngineProvider>
        <HtmlContent html="Hello" onLayout={onLayout} testID="m" />
      </HtmlEngineProvider>,
    );
    const observer = FakeObserver.last as FakeObserver;
    expect([...observer.observed]).toEqual([byTestId('m')]);
    act(() => observer.reportAll());
    expect(onLayout).toHaveBeenCalledWith(
      expect.objectContaining({
        nativeEvent: expect.objectContaining({ layout: { x: 0, y: 0, width: 0, height: 0 } }),
      }),
    );
    clearPage();
    // Unmounting runs the layout effect's cleanup, which unobserves the element.
    expect(observer.observed.size).toBe(0);
  });
});
