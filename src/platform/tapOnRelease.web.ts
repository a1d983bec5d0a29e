import { useLayoutEffect, useMemo, useRef } from 'react';

import type { TapOnRelease, UseTapOnRelease } from './tapOnRelease.types';

export type { TapOnRelease, UseTapOnRelease } from './tapOnRelease.types';

/** How far a finger may move and still tap, in CSS pixels. */
const TAP_SLOP = 10;

type Point = { x: number; y: number };
type TouchLike = { clientX: number; clientY: number };
type TouchEventLike = {
  target: unknown;
  touches: ArrayLike<TouchLike>;
  changedTouches: ArrayLike<TouchLike>;
  cancelable: boolean;
  defaultPrevented: boolean;
  preventDefault: () => void;
};

const isElement = (node: unknown): node is Element =>
  typeof Element !== 'undefined' && node instanceof Element;

const near = (a: Point, b: TouchLike) =>
  Math.abs(a.x - b.clientX) <= TAP_SLOP && Math.abs(a.y - b.clientY) <= TAP_SLOP;

function onElement(element: Element, touch: TouchLike): boolean {
  const box = element.getBoundingClientRect();
  return (
    touch.clientX >= box.left - TAP_SLOP &&
    touch.clientX <= box.right + TAP_SLOP &&
    touch.clientY >= box.top - TAP_SLOP &&
    touch.clientY <= box.bottom + TAP_SLOP
  );
}

/**
 * Acts on a one-finger tap on `target` as the finger lifts, and cancels the browser's own handling of
 * it (the mouse events and the click that would follow), so the tap is reported once. A touch that
 * moved, lasted into a long press (`canTap` false), or cannot be cancelled is left to the button.
 */
export const useTapOnRelease: UseTapOnRelease = (tap: TapOnRelease) => {
  const latest = useRef(tap);
  useLayoutEffect(() => {
    latest.current = tap;
  });
  const start = useRef<Point | null>(null);
  return useMemo(() => {
    const native = (event: { nativeEvent: unknown }) => event.nativeEvent as TouchEventLike;
    return {
      onTouchStart: (event: { nativeEvent: unknown }) => {
        const { target, touches } = native(event);
        const button = latest.current.target.current;
        const touch = touches.length === 1 ? touches[0] : undefined;
        start.current =
          touch && isElement(button) && button.contains(target as Node)
            ? { x: touch.clientX, y: touch.clientY }
            : null;
        latest.current.onTouchStart?.();
      },
      onTouchMove: (event: { nativeEvent: unknown }) => {
        const touch = native(event).touches[0];
        if (start.current && (!touch || !near(start.current, touch))) start.current = null;
      },
      onTouchCancel: () => {
        start.current = null;
      },
      onTouchEnd: (event: { nativeEvent: unknown }) => {
        const from = start.current;
        start.current = null;
        const ended = native(event);
        const touch = ended.changedTouches[0];
        const button = latest.current.target.current;
        if (!from || !touch || ended.touches.length > 0 || !ended.cancelable) return;
        if (!near(from, touch) || !isElement(button) || !onElement(button, touch)) return;
        if (!latest.current.canTap()) return;
        ended.preventDefault();
        // Only a tap whose click is cancelled is reported here; otherwise the click reports it.
        if (ended.defaultPrevented) latest.current.onTap();
      },
    };
  }, []);
};
