import { trans } from '../locale/Translator';
import { whenSettled } from '../sync/whenSettled';
import type { Write } from '../sync/Write';
import { WriteStore } from '../sync/WriteStore';
import { AlertMessage } from './AlertMessage';

export type WriteHandlers = {
  /** The server has the write. */
  done: (write: Write) => void;
  /**
   * It came to rest otherwise; called again after each further try. `tell` says so to the member (with
   * a way to try again where one is safe): call it once the screen's busy state has gone. Without this
   * handler the member is told at once.
   */
  unfinished?: (write: Write, tell: () => void) => void;
  /**
   * It waits in the device's queue for the network and goes by itself (the write home follows it from
   * there; a screen shows it through `WriteQueue.waiting`). Without this handler nothing is said.
   */
  waiting?: (write: Write) => void;
};

/**
 * Says what became of a write that did not end done: a refusal's own text; for an outcome that is not
 * known, that it could not be checked, with a button that checks again (and sends only when the server
 * does not have it). A report cannot be checked: it may have been received, and may be sent again.
 */
function tellUnfinished(write: Write, handlers: WriteHandlers): void {
  // Not sent without a text: it was cancelled, and there is nothing to say.
  if (write.state === 'not_sent') {
    if (write.error !== '') AlertMessage(write.error);
    return;
  }
  const isReport = write.kind === 'report';
  AlertMessage(trans(isReport ? 'report_may_have_been_received' : 'write_check_failed'), '', '', [
    { text: trans('cancel'), style: 'cancel' },
    {
      text: trans(isReport ? 'send_again' : 'try_again'),
      onPress: () => {
        followWrite(write, handlers);
        void WriteStore.retry(write.id);
      },
    },
  ]);
}

/**
 * Follows a write the member just asked for until it comes to rest: done goes to `done`; anything else
 * is told to the member, with a way to try again where one is safe. A write that already waits in the
 * device's queue (kept from the start, as without network) goes to `waiting` at once: no later change
 * would say so.
 */
export function followWrite(write: Write, handlers: WriteHandlers): () => void {
  if (write.queued && write.state === 'waiting') {
    handlers.waiting?.(write);
    return () => undefined;
  }
  return whenSettled(write, (settled) => {
    if (settled.state === 'done') {
      handlers.done(settled);
      return;
    }
    if (settled.queued && (settled.state === 'waiting' || settled.state === 'unknown')) {
      handlers.waiting?.(settled);
      return;
    }
    const tell = () => tellUnfinished(settled, handlers);
    if (handlers.unfinished) handlers.unfinished(settled, tell);
    else tell();
  });
}
