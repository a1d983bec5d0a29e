import React, { memo, use, useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useWindowWidth } from '../../platform/windowWidth';
import { useTheme } from '../../theme/ThemeContext';
import { cssOf, domClasses } from './domParts';
import type { HtmlContentProps } from './HtmlContent';
import { useSharedHtmlEngine } from './HtmlEngineProvider';
import { htmlRenderer } from './htmlRenderer';
import { HTML_FONT_SIZE, htmlEngineSettings, plainTextOf } from './htmlSettings';

export type { HtmlContentProps } from './HtmlContent';

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

/** Where an element is within the page, from the offsets, as react-native-web measures a view. */
function pageOffset(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let parent = node.offsetParent; parent instanceof HTMLElement; parent = parent.offsetParent) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
  }
  return { left, top };
}

/**
 * The layout of each observed element as a view's `onLayout` gives it: its box relative to its parent.
 * It is read while the observer reports, when the page's layout is fresh, not in a task after it, by
 * when the next cards may have changed the page and the reading would lay it out again.
 */
function layoutObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const node = entry.target;
        const handler = handlers.get(node);
        const parent = node.parentElement;
        if (!handler || !(node instanceof HTMLElement) || !parent || !node.isConnected) continue;
        const own = pageOffset(node);
        const around = pageOffset(parent);
        const layout = {
          x: own.left - around.left,
          y: own.top - around.top,
          width: node.offsetWidth,
          height: node.offsetHeight,
        };
        handler({
          nativeEvent: { layout, target: node },
          timeStamp: Date.now(),
        } as unknown as LayoutChangeEvent);
      }
    });
  }
  return observer;
}

/** Calls `onLayout` with the element's layout once it is laid out and again whenever its size changes. */
function useLayout(onLayout: LayoutHandler | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    const watcher = layoutObserver();
    if (!node || !onLayout || !watcher) return undefined;
    handlers.set(node, onLayout);
    watcher.observe(node);
    return () => {
      watcher.unobserve(node);
      handlers.delete(node);
    };
  }, [onLayout]);
  return ref;
}

/**
 * The browser's message: a message without markup is its text in two plain elements, where a view and
 * a text drew it; one with markup is drawn by the HTML engine, as on a phone. Nothing in it is run.
 */
function HtmlContentView({ html, ignoredTags, ...wrapperProps }: HtmlContentProps) {
  const width = useWindowWidth();
  const text = typeof html === 'string' ? html : '';
  const c = useTheme();
  const k = domClasses();
  const settings = htmlEngineSettings(ignoredTags, c);
  const shared = useSharedHtmlEngine(settings);
  const plain = shared ? plainTextOf(text) : null;
  const { style, testID, onLayout, ...others } = wrapperProps;
  const ref = useLayout(plain !== null ? onLayout : undefined);

  // Not selectable, like the engine's texts.
  const plainText = plain ? (
    <div
      dir="auto"
      className={`${k.text} ${k.noSelect}`}
      style={{ fontSize: HTML_FONT_SIZE, color: c.plain }}
    >
      {plain}
    </div>
  ) : null;

  if (plain !== null && Object.keys(others).length === 0) {
    return (
      <div ref={ref} className={k.box} style={cssOf(style)} data-testid={testID}>
        {plainText}
      </div>
    );
  }
  // Without the app's engine above (a lone message) or with other ignored tags, it builds its own.
  let content = plainText;
  if (plain === null) {
    const { RichHtml } = use(htmlRenderer.load());
    content = <RichHtml html={text} settings={settings} contentWidth={width} />;
  }
  return <View {...wrapperProps}>{content}</View>;
}

export const HtmlContent = memo(HtmlContentView);
