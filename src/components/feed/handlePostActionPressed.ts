import { UserApi } from '../../api/UserApi';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { isRecordId } from '../../models/isRecordId';
import { trans } from '../../locale/Translator';
import { WriteStore } from '../../sync/WriteStore';
import { failureText, isCancelledFailure } from '../failureText';
import { followWrite } from '../followWrite';
import { type SharedPost, sharePost } from './postSharing';

/** Lets the event's effect be drawn before the caller closes its busy overlay. */
const AFTER_DELAY_MS = 500;

/** The post acted on, as plain data; only these fields are read. */
export type PostActionSubject = SharedPost & {
  post_id: number;
  user_id: number;
};

export type PostActionResult =
  | { success: true; error?: undefined; isCancelled?: undefined }
  /** `isCancelled`: the screen cancelled the request, so nothing needs saying. */
  | { error: string; success?: undefined; isCancelled?: true };

export type PostActionOptions = {
  post: PostActionSubject;
  /** "delete", "block" or "share"; any other name does nothing. */
  action: string;
  /** Called when a request starts. */
  before?: () => void;
  /** Called 500 ms after the request has ended. */
  after?: (result: PostActionResult) => void;
  /** Whatever else the caller passes along is ignored. */
  [other: string]: unknown;
};

/** Carries out an action that a post card hands to its screen; returns at once, the outcome goes to `after`. */
export function handlePostActionPressed(options: PostActionOptions): void {
  const { post, action, before, after } = options;
  if (typeof post !== 'object' || post === null) return;
  const report = (result: PostActionResult) => {
    setTimeout(() => after?.(result), AFTER_DELAY_MS);
  };
  const fail = (failure: unknown) =>
    report(
      isCancelledFailure(failure)
        ? { error: failureText(failure), isCancelled: true }
        : { error: failureText(failure) },
    );

  switch (action) {
    case 'delete': {
      const postId = post.post_id;
      if (!isRecordId(postId)) return;
      before?.();
      // Through the write home, which announces the deletion once the server has it (a 404 included:
      // an earlier try, or someone else, deleted it). A delete whose outcome is unknown is checked
      // before it goes again, when the member asks for it again.
      followWrite(WriteStore.submit({ kind: 'post_delete', target: { postId }, fields: {} }), {
        done: () => report({ success: true }),
        unfinished: (write) =>
          report({ error: write.state === 'unknown' ? trans('write_check_failed') : write.error }),
      });
      return;
    }
    case 'block': {
      const userId = post.user_id;
      if (!isRecordId(userId)) return;
      before?.();
      UserApi.block(userId).then(() => {
        report({ success: true });
        UserBlockEvent.dispatch(userId);
      }, fail);
      return;
    }
    case 'share':
      sharePost(post);
      return;
    default:
    // The card carries out "edit" and "report" itself; "comments" is the list's.
  }
}
