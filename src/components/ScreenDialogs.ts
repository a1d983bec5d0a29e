import type { AlertButton, AlertOptions } from '../platform/alert';
import { AlertMessage } from './AlertMessage';

/**
 * The questions a screen asks. `closeAll()`, when the screen loses focus or closes, takes them away
 * where the platform can and makes any later answer do nothing: an answer acts only for the screen that
 * is still there to ask.
 */
export class ScreenDialogs {
  private readonly _open = new Set<() => void>();

  /** Asks with `AlertMessage`'s arguments; each button's handler runs only while the question stands. */
  ask(message: string, buttons: readonly AlertButton[], options: AlertOptions = {}): void {
    let standing = true;
    const end = () => {
      standing = false;
      this._open.delete(close);
    };
    const owned = buttons.map((button) => {
      const { onPress } = button;
      if (!onPress) return button;
      return {
        ...button,
        onPress: () => {
          if (!standing) return;
          end();
          onPress();
        },
      };
    });
    const withdraw = AlertMessage(message, '', '', owned, options);
    const close = () => {
      end();
      withdraw();
    };
    this._open.add(close);
  }

  /** Takes every open question away; an answer to any of them does nothing from now on. */
  closeAll(): void {
    for (const close of [...this._open]) close();
  }
}
