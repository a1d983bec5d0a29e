import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { AlertMessage } from '../../components/AlertMessage';
import { trans } from '../../locale/Translator';
import { VisitorStore } from '../../models/VisitorStore';
import { facebook } from '../../platform/facebook';
import { WriteQueue } from '../../sync/WriteQueue';
import type { AccountScreenOps } from './accountScreenOps';

const NAVIGATE_DELAY_MS = 250;

/**
 * Ends the session and lands on sign-in. It completes on the device also when the server cannot be
 * reached; the member is then told if this device may still get their notifications.
 */
function runLogOut(screen: AccountScreenOps): void {
  screen.toggleLoadingView(true);
  facebook.logOut();
  void VisitorStore.remove((completed, pushStillSubscribed) => {
    screen.toggleLoadingView(false);
    screen.runLater(NAVIGATE_DELAY_MS, () => {
      if (!completed) {
        AlertMessage(trans('log_out_failed'));
        return;
      }
      NavigationService.navigate(Routes.Auth);
      // The alert host outlives the signed-in tree that this screen belongs to.
      if (pushStillSubscribed) AlertMessage(trans('push_may_still_arrive'));
    });
  });
}

/** What the question says: how many writes that still wait on the device log-out would discard. */
function question(): string {
  // An alert marked read waits without a word; it is no loss worth a number.
  const count = WriteQueue.waiting().filter((write) => write.kind !== 'alert_read').length;
  if (count === 0) return trans('log_out_confirm_message');
  return count === 1 ? trans('log_out_discards_one') : trans('log_out_discards_many', { count });
}

/** Asks first, saying what waits to be sent and would be discarded; OK logs out. */
export function logOut(screen: AccountScreenOps): void {
  screen.ask(question(), [
    { text: trans('cancel'), style: 'cancel' },
    { text: trans('OK'), onPress: () => runLogOut(screen) },
  ]);
}
