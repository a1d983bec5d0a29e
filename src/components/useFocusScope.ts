import { useCallback, useLayoutEffect, useRef } from 'react';

import { containFocus, type FocusScope, type FocusScopeOptions } from '../platform/focusScope';

/**
 * Holds focus inside a modal surface while `active` is true and the view given the returned ref is drawn;
 * gives it back when either ends (see `containFocus`). Options are read when they are needed, so they may
 * be new objects on every render.
 */
export function useFocusScope(active: boolean, options?: FocusScopeOptions): (surface: unknown) => void {
  const surface = useRef<unknown>(null);
  const scope = useRef<FocusScope | null>(null);
  const wanted = useRef(active);
  const latest = useRef(options);

  const sync = useCallback(() => {
    if (wanted.current && surface.current != null && scope.current === null) {
      scope.current = containFocus(surface.current, {
        initialFocus: () => latest.current?.initialFocus?.(),
        fallback: () => latest.current?.fallback?.(),
      });
    } else if ((!wanted.current || surface.current == null) && scope.current !== null) {
      const held = scope.current;
      scope.current = null;
      held.release();
    }
  }, []);

  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    wanted.current = active;
    sync();
  }, [active, sync]);

  useLayoutEffect(
    () => () => {
      wanted.current = false;
      sync();
    },
    [sync],
  );

  // Set while the surface is drawn: the scope starts in the same commit as the surface, before anything
  // beneath it has been hidden.
  return useCallback(
    (element: unknown) => {
      surface.current = element;
      sync();
    },
    [sync],
  );
}
