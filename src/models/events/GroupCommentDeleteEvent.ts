import { eventChannel } from './EventChannel';

/** A comment was deleted; the payload is its `comment_id`. */
export const GroupCommentDeleteEvent = eventChannel<number>('GroupCommentDeleteEvent');
