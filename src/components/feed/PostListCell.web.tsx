import React, { useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle, type ViewProps } from 'react-native';

type Layout = LayoutRectangle & { left: number; top: number };
type LayoutHandler = (event: LayoutChangeEvent) => void;

/** What the list hands every cell it draws; the item and its key are the list's own business. */
type PostListCellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown };

// The list needs each cell's size and place. Measured one cell at a time, each in a task of its own,
// every cell that changes size forces the page's layout again; here every cell whose size changed is
// read in the observer's own callback, where the layout is fresh, and the list hears of them all in
// one task after it.
const handlers = new Map<Element, LayoutHandler>();
const measured = new Map<HTMLElement, Layout>();
let observer: ResizeObserver | null = null;
let delivery: ReturnType<typeof setTimeout> | null = null;

/** The box's place in the window, as the views' own layout events report it. */
function placeOf(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent as HTMLElement | null;
  while (parent !== null && parent.nodeType === 1) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return { left: left - window.scrollX, top: top - window.scrollY };
}

function deliver(): void {
  delivery = null;
  const layouts = [...measured];
  measured.clear();
  for (const [node, layout] of layouts) {
    const handler = handlers.get(node);
    if (handler === undefined || !node.isConnected) continue;
    const nativeEvent = { layout, target: node };
    handler({ nativeEvent, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

function onResize(entries: ResizeObserverEntry[]): void {
  // All the cells share the list's content box: it is placed once per callback.
  const parents = new Map<Element, { left: number; top: number }>();
  for (const entry of entries) {
    const node = entry.target as HTMLElement;
    const parent = node.parentElement;
    if (parent === null || !handlers.has(node)) continue;
    let base = parents.get(parent);
    if (base === undefined) {
      base = placeOf(parent);
      parents.set(parent, base);
    }
    const { left, top } = placeOf(node);
    measured.set(node, {
      x: left - base.left,
      y: top - base.top,
      width: node.offsetWidth,
      height: node.offsetHeight,
      left,
      top,
    });
  }
  if (measured.size > 0 && delivery === null) delivery = setTimeout(deliver, 0);
}

/**
 * A cell of the post list in the browser: the list's own cell, whose layout is measured together with
 * every other cell's.
 */
export function PostListCell({
  onLayout,
  cellKey: _key,
  index: _index,
  item: _item,
  ...props
}: PostListCellProps) {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || onLayout === undefined || typeof ResizeObserver === 'undefined') return undefined;
    observer ??= new ResizeObserver(onResize);
    handlers.set(node, onLayout);
    observer.observe(node);
    return () => {
      observer?.unobserve(node);
      handlers.delete(node);
      measured.delete(node);
    };
  }, [onLayout]);
  return <View ref={ref} {...props} />;
}
