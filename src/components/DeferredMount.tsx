import React, { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

export type DeferredMountProps = {
  /** True: drawn at once, as any view. */
  eager: boolean;
  /** The height held until the children are drawn, near theirs so that a list keeps its place. */
  placeholderHeight: number;
  children: React.ReactNode;
};

/**
 * Draws its children once it is on the screen, in a transition: React then builds them in short slices
 * between frames instead of one long task, so rows mounted ahead of a scrolling list do not stall it.
 */
export function DeferredMount({ eager, placeholderHeight, children }: DeferredMountProps) {
  const [shown, setShown] = useState(eager);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? children : <View style={{ height: placeholderHeight }} />;
}
