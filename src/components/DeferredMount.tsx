import React, { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

export type DeferredMountProps = {
  /** True: drawn at once, as any view. */
  eager: boolean;
  /** The height held until the children are drawn, near theirs so that a list keeps its place. */
  placeholderHeight: number;
  children: React.ReactNode;
};

// The rows waiting to be drawn, in the order they were mounted, and the one being drawn. React builds
// the transitions that are pending together and puts them on the screen in one go, so a list that
// mounts many rows at once (a fast scroll) would stall for all of them: one row at a time keeps each
// commit, and the layout after it, the size of one row.
const waiting: (() => void)[] = [];
let drawing: (() => void) | null = null;

function drawNext(): void {
  drawing = waiting.shift() ?? null;
  drawing?.();
}

/**
 * Draws its children once it is on the screen, in a transition: React then builds them in short slices
 * between frames instead of one long task, so rows mounted ahead of a scrolling list do not stall it.
 * Rows are drawn one after another, in the order they were mounted.
 */
export function DeferredMount({ eager, placeholderHeight, children }: DeferredMountProps) {
  const [shown, setShown] = useState(eager);
  useEffect(() => {
    if (shown) return undefined;
    const draw = () => startTransition(() => setShown(true));
    waiting.push(draw);
    if (drawing === null) drawNext();
    // Once the row is drawn, or gone before it was, the next one is drawn.
    return () => {
      const at = waiting.indexOf(draw);
      if (at >= 0) waiting.splice(at, 1);
      else if (drawing === draw) drawNext();
    };
  }, [shown]);
  return shown ? children : <View style={{ height: placeholderHeight }} />;
}
