import { trans } from '../locale/Translator';
import { showAlert } from '../platform/alert';

/** The part of a screen's navigation this reads: the event of a screen about to be closed. */
type ClosingNavigation = {
  addListener?: (
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: object } }) => void,
  ) => () => void;
  dispatch?: (action: never) => void;
};

export type TypedTextGuard = {
  /** The screen closes on its own account (its text was sent): no question. */
  letGo(): void;
  /** It did not close after all: the question is back. */
  hold(): void;
  /** The screen is gone: the guard is removed. */
  stop(): void;
};

/**
 * A form risen over a tab asks before it closes with typed text in it, however it is closed: its Cancel,
 * Escape in a browser, the system back action. Discarding closes it as asked; keeping leaves it open.
 */
export function keepTypedText(navigation: ClosingNavigation, hasTypedText: () => boolean): TypedTextGuard {
  let free = false;
  const stop =
    navigation.addListener?.('beforeRemove', (event) => {
      if (free || !hasTypedText()) return;
      event.preventDefault();
      showAlert(
        '',
        trans('discard_typed_text'),
        [
          { text: trans('keep_writing'), style: 'cancel' },
          {
            text: trans('discard'),
            style: 'destructive',
            onPress: () => {
              free = true;
              navigation.dispatch?.(event.data.action as never);
            },
          },
        ],
        { cancelable: true },
      );
    }) ?? (() => undefined);
  return {
    letGo: () => {
      free = true;
    },
    hold: () => {
      free = false;
    },
    stop,
  };
}
