/*
 * Covers `followWrite` for a write that is already waiting in the queue when it is handed over.
 * The real store creates the write and `amend` then changes its state by hand, which shows whether
 * anything still listens. `Alert` is replaced so that a message to the member would be noticed.
 */
import { Alert } from 'react-native';

import { Visitor } from '../models/Visitor';
import type { Write } from '../sync/Write';
import { WriteStore } from '../sync/WriteStore';
import { followWrite } from './followWrite';

jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

/** A reply to a comment that itself still waits: it is kept in the queue from the start. */
function waitingReply(): Write {
  // The `after` link to an earlier write is what makes this one wait; `commentId` is 0 until that
  // write's `comment_id` can fill it.
  return WriteStore.submit({
    kind: 'reply',
    target: { postId: 5, commentId: 0 },
    fields: { message: 'later', sinceId: 10 },
    after: { id: 'w-earlier', ids: { commentId: 'comment_id' } },
  });
}

describe('followWrite on a write that already waits', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    WriteStore.reset();
    Visitor.setVisitor({ user_id: 7, username: 'lan' });
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('hands it to `waiting` at once, and to nothing else when the queue later sends it', () => {
    const write = waitingReply();
    expect(write).toMatchObject({ state: 'waiting', queued: true });
    const handlers = { done: jest.fn(), unfinished: jest.fn(), waiting: jest.fn() };
    followWrite(write, handlers);
    // The handler has run by the time `followWrite` returns, with no timer or promise in between.
    expect(handlers.waiting).toHaveBeenCalledTimes(1);
    expect(handlers.waiting).toHaveBeenCalledWith(write);

    // The queue owns it now: what becomes of it is the write home's to tell.
    WriteStore.amend(write.id, { state: 'done', result: { comment_id: 90 } });
    // Either state would reach a handler if the write were followed; the early return means
    // `whenSettled` was never called for it.
    WriteStore.amend(write.id, { state: 'not_sent', error: 'Refused' });
    expect(handlers.waiting).toHaveBeenCalledTimes(1);
    expect(handlers.done).not.toHaveBeenCalled();
    expect(handlers.unfinished).not.toHaveBeenCalled();
  });

  it('says nothing without a `waiting` handler', () => {
    const write = waitingReply();
    const done = jest.fn();
    followWrite(write, { done });
    // A refusal with a text is what `followWrite` would otherwise show in an alert.
    WriteStore.amend(write.id, { state: 'not_sent', error: 'Refused' });
    expect(done).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
