/*
 * Runs the same two checks on every channel in a table: that it uses the expected name on
 * `EventBus`, and that its events reach no listener of the other channels. Payloads are compared
 * as complete call lists, so a second delivery or an extra argument fails too.
 */
import { CommentModel } from '../CommentModel';
import { EventBus } from '../EventBus';
import { serverComment, serverPost } from '../__fixtures__/serverItems';
import type { EventChannel } from './EventChannel';
import { GroupCommentDeleteEvent } from './GroupCommentDeleteEvent';
import { GroupNewCommentEvent } from './GroupNewCommentEvent';
import { GroupPostEvent } from './GroupPostEvent';
import { UserBlockEvent } from './UserBlockEvent';

const reply = {
  comment: CommentModel.fromObject(serverComment({ comment_id: 20 })),
  parentComment: { comment_id: 7 },
};

/**
 * Payload types differ from row to row, so the channels are cast to `never` to share one array
 * type. The names are written out again here, so changing one in a channel breaks its row.
 */
const channels: [string, EventChannel<never>, unknown][] = [
  ['GroupNewCommentEvent', GroupNewCommentEvent as EventChannel<never>, reply],
  ['GroupCommentDeleteEvent', GroupCommentDeleteEvent as EventChannel<never>, 12],
  ['GroupPostEvent.onPostDeleted', GroupPostEvent.onPostDeleted as EventChannel<never>, 10],
  ['GroupPostEvent.onPostUpdated', GroupPostEvent.onPostUpdated as EventChannel<never>, serverPost()],
  ['UserBlockEvent', UserBlockEvent as EventChannel<never>, 3],
];

describe.each(channels)('%s', (eventName, channel, payload) => {
  it('is bound to its event name on EventBus', () => {
    const viaBus = jest.fn();
    // Listening on the bus directly, not through the channel, is what ties the channel to this
    // exact name.
    EventBus.addListener(eventName, viaBus);
    channel.dispatch(payload as never);
    EventBus.removeListener(eventName, viaBus);
    expect(viaBus.mock.calls).toEqual([[payload]]);
  });

  it('delivers to its own listeners only, until they are removed', () => {
    const own = jest.fn();
    const others = channels
      .filter(([name]) => name !== eventName)
      .map(([, other]) => [other, jest.fn()] as const);
    channel.addListener(own);
    for (const [other, listener] of others) other.addListener(listener);

    channel.dispatch(payload as never);
    channel.removeListener(own);
    // Sent after the removal, so the single recorded call must come from the first dispatch.
    channel.dispatch(payload as never);

    // The bus is shared by the whole process, so the listeners are removed before the checks; a
    // failing check would otherwise leave them registered for the next row.
    for (const [other, listener] of others) other.removeListener(listener);
    expect(own.mock.calls).toEqual([[payload]]);
    for (const [, listener] of others) expect(listener).not.toHaveBeenCalled();
  });
});
