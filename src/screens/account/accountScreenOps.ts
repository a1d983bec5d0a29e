import type { PhotoPickerModal } from '../../components/PhotoPickerModal';
import type { TermsPage } from '../../components/TermsPage';
import type { AlertButton } from '../../platform/alert';
import type { InputDialog, InputDialogProps } from './InputDialog';

/** The fields of the dialog a menu action sets; `visible` is set by `setDialogStates` itself. */
export type DialogFields = Partial<Omit<InputDialogProps, 'visible'>>;

/** What the account menu's actions may do with the screen. */
export interface AccountScreenOps {
  getDialogRef(): InputDialog | null;
  getPhotoPickerModalRef(): PhotoPickerModal | null;
  getTermsPrivacyModalRef(): TermsPage | null;
  toggleLoadingView(visible: boolean): void;
  /**
   * Sets `visible` in `fields` (and, when hiding, `disabledInputs` false), then merges them into the
   * dialog's properties: fields not named keep their earlier values.
   */
  setDialogStates(visible: boolean, fields?: DialogFields): void;
  /** Draws the member block again from the visitor. */
  redraw(): void;
  /** Asks a question that ends with the screen: an answer after it lost focus or closed does nothing. */
  ask(message: string, buttons: readonly AlertButton[]): void;
  /** Runs `run` after `delayMs`, unless the screen has gone by then. */
  runLater(delayMs: number, run: () => void): void;
}
