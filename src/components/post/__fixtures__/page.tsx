import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React's test mode, in which `act` waits for the drawing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

/** Draws `element` into the test's page, in place of what it drew before. */
export function drawInPage(element: React.ReactElement): void {
  if (root === null) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  }
  act(() => root?.render(element));
}

/** Takes what was drawn out of the page: for each test's end. */
export function clearPage(): void {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
}

export const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
