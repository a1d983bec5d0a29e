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
 * Escape in a browser, the system back action. Either answer closes it as asked: keeping leaves the
 * draft for the next opening, discarding first calls `discard`. Dismissing the question leaves it open.
 */
export function keepTypedText(
  navigation: ClosingNavigation,
  hasTypedText: () => boolean,
  discard: () => void = () => undefined,
): TypedTextGuard {
  let free = false;
  const stop =
    navigation.addListener?.('beforeRemove', (event) => {
      if (free || !hasTypedText()) return;
      event.preventDefault();
      const close = () => {
        free = true;
        navigation.dispatch?.(event.data.action as never);
      };
      showAlert(
        '',
        trans('keep_typed_text_as_draft'),
        [
          // Not the cancel button: dismissing the question (Escape, the backdrop) leaves the form open.
          { text: trans('keep_draft'), style: 'default', onPress: close },
          {
            text: trans('discard'),
            style: 'destructive',
            onPress: () => {
              discard();
              close();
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
