/** @jest-environment node */
import { ApiClient } from '../api/ApiClient';
import { formEntries, type RecordedRequest, type Reply } from '../api/testing/recordingServer';
import { GroupNewCommentEvent, type GroupNewCommentPayload } from '../models/events/GroupNewCommentEvent';
import { Visitor } from '../models/Visitor';
import { classifyFailure } from './classifyFailure';
import { reactionToSend, wantedReaction } from './readBack';
import type { Write, WriteFor, WriteRequest } from './Write';
import { WriteStore } from './WriteStore';
import { MEMBER, writeSite } from '../testing/writeSite';

// Jest lifts these mock calls above the imports, so ApiClient already sees this config when it is
// first loaded.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));

/**
 * One recording server serves the whole file: `respond` sets how requests are answered, and
 * `requests` is the log that `posts` reads.
 */
const { server } = writeSite();

/** Resolves with the write once it has left `sending` and is not being checked. */
function settled(write: Write): Promise<Write> {
  // The write's present state is not looked at here, only its later changes. A write that had
  // already settled would leave the promise pending until something else changed it, so call this
  // in the same turn as the start.
  return new Promise((resolve) => {
    const stop = WriteStore.followWrite(write.id, (next) => {
      // Leaving `sending` is not enough: after a lost reply the write is still being read back,
      // and a test that went on then would see an outcome that can yet change.
      if (next.state !== 'sending' && !next.checking) {
        stop();
        resolve(next);
      }
    });
  });
}

const run = (request: WriteRequest) => settled(WriteStore.start(request));
/**
 * Reads the write from the store again by its id, because the object passed in stands for the
 * state before the retry. The cast holds only while the store still knows that id.
 */
const retried = async (write: Write) => {
  await WriteStore.retry(write.id);
  return WriteStore.get(write.id) as Write;
};
/**
 * Requests whose connection was dropped are in the log too, so the length counts attempts, not
 * successes.
 */
const posts = (path: string) => server.requests.filter((r) => r.method === 'POST' && r.path === path);

/**
 * A small site: one thread (post 5) whose comments have ids from 11 up, one comment (40) to react to.
 * `lose` names the writes whose reply is lost: 'after' once the server stored them, 'before' when the
 * request never got through.
 */
function site(lose: Record<string, ('after' | 'before' | 'ok')[]> = {}) {
  const comments: { comment_id: number; user_id: number; message: string }[] = [];
  const state = { reaction: 0, reports: 0, readsFail: 0 };
  // Each call uses up one fate of its path, in order, and 'ok' follows once the list is empty.
  // With ['ok', 'after'] the first request is answered, the second is stored but loses its reply,
  // and a third is answered again. The caller's array is emptied on the way.
  const next = (path: string) => lose[path]?.shift() ?? 'ok';
  server.respond(async (request: RecordedRequest): Promise<Reply | 'drop'> => {
    const fields = Object.fromEntries(request.method === 'POST' ? await formEntries(request) : []);
    const { path } = request;
    // The post read again for its counts once a comment is done is not a check: it never fails here.
    if (request.method === 'GET' && state.readsFail > 0 && path !== '/api/group-posts/5') {
      state.readsFail -= 1;
      return 'drop';
    }
    // This answers before a fate is drawn. The same path takes the POST of a comment, so a check
    // that got as far as `next` would use up a fate meant for a write.
    if (request.method === 'GET' && path === '/api/group-posts/5/comments') {
      return { body: { comments, pagination: { current_page: 1, last_page: 1 } } };
    }
    if (request.method === 'GET' && path === '/api/group-comments/40') {
      return {
        body: {
          comment: {
            comment_id: 40,
            is_reacted_to: state.reaction > 0,
            visitor_reaction_id: state.reaction,
            reaction_score: state.reaction > 0 ? 1 : 0,
          },
        },
      };
    }
    const fate = next(path);
    // Dropped before anything below changes the site, so a later read finds no trace of the
    // request.
    if (fate === 'before') return 'drop';
    let body: unknown = {};
    if (path === '/api/group-posts/5/comments') {
      // Ids follow the number of comments held: the first is 11, the second 12. Nothing is
      // compared with earlier texts, so a comment sent twice by mistake would show as an extra
      // entry.
      const comment = { comment_id: 11 + comments.length, user_id: MEMBER, message: fields.message };
      comments.push(comment);
      body = { comment };
    } else if (path === '/api/group-comments/40/react') {
      const asked = Number(fields.reaction_id) || 1;
      // The endpoint toggles. With 2 held, asking for 2 deletes it and leaves 0, while asking for
      // 4 updates it to 4; with 0 held, any choice is an insert. The action must be worked out
      // before the next line overwrites the held reaction.
      const action = state.reaction === asked ? 'delete' : state.reaction ? 'update' : 'insert';
      state.reaction = action === 'delete' ? 0 : asked;
      body = { action, visitor_reaction_id: state.reaction, reaction_score: state.reaction ? 1 : 0 };
    } else if (path === '/api/group-comments/40/report') {
      state.reports += 1;
      body = { success: true, message: 'Thanks' };
    }
    // For 'after' the change has been made by now and only the reply is lost, which the sender
    // cannot tell from 'before' without a read.
    return fate === 'after' ? 'drop' : { body };
  });
  // Both are the live objects the server works on. A test can set `state.reaction` or
  // `state.readsFail` before a write and read the results afterwards.
  return { comments, state };
}

/**
 * The default mark of 10 lies just below 11, the first id the site gives out, so every comment
 * made in a test counts as newer than the mark.
 */
const comment = (message: string, sinceId = 10): WriteRequest => ({
  kind: 'comment',
  target: { postId: 5 },
  fields: { message, sinceId },
});

describe('the states of a write', () => {
  it.each<[string, Reply | 'drop', Write['state'], string]>([
    ['a refusal', { status: 400, body: { errors: [{ message: 'Too short' }] } }, 'not_sent', 'Too short'],
    ['a server that is down for now', { status: 503, body: {} }, 'not_sent', ''],
    ['a server failure', { status: 500, body: {} }, 'unknown', ''],
    ['a lost connection', 'drop', 'unknown', ''],
  ])('%s', async (_what, reply, state, text) => {
    // Every read fails too, so an unknown outcome stays unknown.
    server.respond(() => reply);
    const write = await run(comment('hello'));
    expect(write).toMatchObject({ state, result: null, memberId: MEMBER });
    // Only the refusal carries a text from the server to compare. The other rows just require that
    // the member is told something.
    if (text) expect(write.error).toBe(text);
    expect(write.error).not.toBe('');
    expect(write.checkFailed).toBe(state === 'unknown');
    // One POST in each row, whatever the outcome: a failed write does not go again by itself.
    expect(posts('/api/group-posts/5/comments')).toHaveLength(1);
  });

  it('is plain data that survives a round trip through JSON', async () => {
    site();
    const write = await run(comment('hello'));
    expect(write.state).toBe('done');
    // A Date, for example, would come back as a string and fail here. `toEqual` ignores fields
    // that are undefined, so those would pass unnoticed.
    expect(JSON.parse(JSON.stringify(write))).toEqual(write);
  });

  it('tells a file that could not be read, or a time-out, from a refusal', async () => {
    server.respond(() => 'hang');
    const timedOut = await ApiClient.get('slow', {}, { timeout: 50 }).catch((failure: unknown) => failure);
    // A request that timed out may still have been acted on, so it must not count as refused.
    expect(classifyFailure(timedOut)).toBe('unknown');
    const avatar = await run({
      kind: 'avatar',
      target: { userId: MEMBER },
      fields: {
        file: { name: 'a.jpg', path: 'http://127.0.0.1:1/none.jpg', type: 'image/jpeg' },
        previousUrl: '',
      },
    });
    expect(avatar.state).toBe('not_sent');
    // The picture could not be read, so no request was made. That is why the state can be a
    // definite `not_sent` rather than `unknown`.
    expect(posts('/api/me/avatar')).toHaveLength(0);
  });
});

describe('a comment whose reply was lost', () => {
  it('is found on the server once, and an identical text written on purpose is a second comment', async () => {
    const { comments } = site({ '/api/group-posts/5/comments': ['ok', 'after'] });
    const first = await run(comment('ok'));
    // The screen has not taken in the first one yet: its mark is still 10.
    const second = await run(comment('  ok '));
    expect([first.state, second.state]).toEqual(['done', 'done']);
    expect(comments.map((c) => c.comment_id)).toEqual([11, 12]);
    // Comments 11 and 12 are both newer than the mark of 10 and hold the same text. Comment 11
    // already belongs to the first write, so a check that answered with it would report the second
    // as done under the wrong id.
    expect((second.result as { comment_id: number }).comment_id).toBe(12);
    expect(posts('/api/group-posts/5/comments')).toHaveLength(2);
  });

  it('that never reached the server is not sent, and a retry sends it once', async () => {
    const { comments } = site({ '/api/group-posts/5/comments': ['ok', 'before'] });
    await run(comment('ok'));
    const lost = await run(comment('ok'));
    // The check does find comment 11 with the same text, but that one is the first write's, so it
    // must not pass for this one.
    expect(lost.state).toBe('not_sent');
    expect((await retried(lost)).state).toBe('done');
    expect(comments).toHaveLength(2);
  });

  it('is checked again on retry when its check failed, and never sent again unchecked', async () => {
    const { comments, state } = site({ '/api/group-posts/5/comments': ['after'] });
    // The POST is stored as comment 11 and its reply lost, then this drops the one read that
    // checks it. The retry's read gets through and finds 11, so no second POST is needed.
    state.readsFail = 1;
    const write = await run(comment('hello'));
    expect(write).toMatchObject({ state: 'unknown', checkFailed: true });
    const after = await retried(write);
    expect(after).toMatchObject({ state: 'done', checkFailed: false });
    expect(comments).toHaveLength(1);
    expect(posts('/api/group-posts/5/comments')).toHaveLength(1);
  });
});

it('a reply found by its check is announced once to every open screen', async () => {
  const reply = { comment_id: 31, user_id: MEMBER, message: '@anna yes', User: { user_id: MEMBER } };
  server.respond((request) =>
    request.method === 'POST'
      ? 'drop'
      : { body: { comment: { comment_id: 30, LatestReplies: [{ ...reply, comment_id: 29 }, reply] } } },
  );
  const heard: GroupNewCommentPayload[] = [];
  const listener = (payload: GroupNewCommentPayload) => heard.push(payload);
  GroupNewCommentEvent.addListener(listener);
  // 29 is the same text written earlier, which the thread held.
  const write = await run({
    kind: 'reply',
    target: { postId: 5, commentId: 30 },
    fields: { message: '@anna yes', sinceId: 29 },
  });
  // The event outlives this test, so a listener left on it would go on hearing the comments of
  // later ones.
  GroupNewCommentEvent.removeListener(listener);
  expect(write.state).toBe('done');
  expect(heard.map((p) => [p.comment.comment_id, p.parentComment.comment_id])).toEqual([[31, 30]]);
});

describe('a reaction', () => {
  it.each([
    // held, reported by the bar, wanted afterwards, sent again from what the server holds
    [0, 0, 1, 0, 1],
    [2, 2, 0, 2, 2],
    [2, 4, 4, 2, 4],
    [2, 4, 4, 4, null],
    [0, 3, 3, 0, 3],
  ])('held %i, reported %i: wants %i; held %i then sends %p', (held, reported, wanted, heldLater, send) => {
    expect(wantedReaction(held, reported)).toBe(wanted);
    // `null` means there is nothing to send, as with 4 held and 4 wanted. To end with none, the
    // held id itself is sent: 2 held and 0 wanted sends 2, which the server toggles off.
    expect(reactionToSend(heldLater, wanted)).toBe(send);
  });

  it('whose reply was lost shows what the server holds and is not sent again', async () => {
    site({ '/api/group-comments/40/react': ['after'] });
    const write = await run({
      kind: 'reaction',
      target: { commentId: 40, postId: 5 },
      fields: { sentId: 0, wantedId: 1 },
    });
    expect(write).toMatchObject({ state: 'done', result: { isReacted: true, reactionId: 1 } });
    // A second POST of reaction 1 would have toggled it off again.
    expect(posts('/api/group-comments/40/react')).toHaveLength(1);
  });

  it.each([
    ['reached the server', 'after', 1],
    ['did not reach the server', 'before', 2],
  ] as const)('taken back, whose reply was lost, %s: ends without a reaction', async (_what, fate, sent) => {
    const { state } = site({ '/api/group-comments/40/react': [fate] });
    state.reaction = 2;
    // Love held; the member takes it back. A blind second send would toggle Love on again.
    let write = await run({
      kind: 'reaction',
      target: { commentId: 40, postId: 5 },
      fields: { sentId: 2, wantedId: 0 },
    });
    // In the 'after' row the server already holds 0, the check sees that and the write is done
    // with one POST. In the 'before' row it still holds 2, so the write ends as `not_sent` and the
    // retry sends the second.
    if (write.state === 'not_sent') write = await retried(write);
    expect(write).toMatchObject({ state: 'done', result: { isReacted: false, reactionId: 0 } });
    expect(state.reaction).toBe(0);
    expect(posts('/api/group-comments/40/react')).toHaveLength(sent);
  });
});

describe('reactions on posts that still wait', () => {
  it('stay each on its own post, though neither post has an id yet', () => {
    // Something already waits in the queue: the posts made after it wait behind it.
    WriteStore.submit({
      kind: 'reply',
      target: { postId: 5, commentId: 0 },
      fields: { message: 'first', sinceId: 10 },
      after: { id: 'w-earlier', ids: { commentId: 'comment_id' } },
    });
    const [first, second] = ['one', 'two'].map((message) =>
      WriteStore.submit({
        kind: 'post_create',
        target: { groupId: 3 },
        fields: { message, attachmentKey: '', sinceId: 0 },
      }),
    );
    expect([first.state, second.state]).toEqual(['waiting', 'waiting']);
    // Both targets are all zeros while the posts have no ids, so only `after.id` tells the two
    // reactions apart. Matching them by target would let the second replace the first.
    const react = (post: Write, wantedId: number) =>
      WriteStore.submit({
        kind: 'reaction',
        target: { commentId: 0, postId: 0 },
        fields: { sentId: wantedId, wantedId, heldId: 0 },
        after: { id: post.id, ids: { postId: 'post_id' } },
      });
    const reactions = () =>
      WriteStore.list({ kind: 'reaction' }).map((write) => [
        write.after?.id,
        (write as WriteFor<'reaction'>).fields.wantedId,
      ]);

    const onFirst = react(first, 1);
    const onSecond = react(second, 2);
    expect(onSecond.id).not.toBe(onFirst.id);
    expect(reactions()).toEqual([
      [first.id, 1],
      [second.id, 2],
    ]);
    // Another choice on the first post replaces its own; taking it back lets only that one go.
    expect(react(first, 3).id).toBe(onFirst.id);
    expect(reactions()).toEqual([
      [first.id, 3],
      [second.id, 2],
    ]);
    // Nothing is held on the server and nothing is wanted any more, so the waiting reaction is
    // dropped instead of being sent.
    react(first, 0);
    expect(reactions()).toEqual([[second.id, 2]]);
  });
});

describe('writes that cannot or need not be read back', () => {
  it('a report whose reply was lost may have been received, and goes again only when asked', async () => {
    const { state } = site({ '/api/group-comments/40/report': ['after'] });
    const write = await run({ kind: 'report', target: { commentId: 40 }, fields: { message: 'Spam' } });
    expect(write).toMatchObject({ state: 'unknown', checkFailed: true });
    expect(state.reports).toBe(1);
    expect(await retried(write)).toMatchObject({ state: 'done', result: { message: 'Thanks' } });
    // The server counts the report twice. A report cannot be read back, so the retry has to send
    // it blind, and only the member's asking allows that.
    expect(state.reports).toBe(2);
  });

  it.each<[string, Reply | 'drop', Reply, Write['state']]>([
    ['gone already', { status: 404, body: { errors: [{ message: 'Gone' }] } }, { body: {} }, 'done'],
    ['lost, and gone when read', 'drop', { status: 404, body: { errors: [{ message: 'Gone' }] } }, 'done'],
    ['lost, and still there', 'drop', { body: { post: { post_id: 9 } } }, 'not_sent'],
  ])('a delete %s', async (_what, deleteReply, readReply, state) => {
    // A 404 counts as success for a delete, whether it answers the DELETE itself or the read that
    // follows a lost reply, since the post is gone either way.
    server.respond((request) => (request.method === 'DELETE' ? deleteReply : readReply));
    const write = await run({ kind: 'post_delete', target: { postId: 9 }, fields: {} });
    expect(write.state).toBe(state);
  });

  it.each([
    ['still no', '', 'not_sent'],
    ['the same', 'https://cdn.test/a1.jpg', 'not_sent'],
    ['a new', 'https://cdn.test/a2.jpg', 'done'],
  ])('a group avatar whose reply was lost, read back with %s avatar, ends %s', async (_what, held, state) => {
    server.respond((request) => {
      // The picture is fetched from this same server before it is uploaded, so its path must be
      // answered ahead of the group's reply.
      if (request.path === '/a.jpg') {
        return { body: Buffer.from('picture'), headers: { 'Content-Type': 'image/jpeg' } };
      }
      return request.method === 'POST' ? 'drop' : { body: { group: { group_id: 3, avatar_url: held } } };
    });
    // A read that names no picture is no sign of a new one.
    const previousUrl = 'https://cdn.test/a1.jpg';
    const write = await run({
      kind: 'group_avatar',
      target: { groupId: 3 },
      fields: { file: { name: 'a.jpg', path: `${server.origin}/a.jpg`, type: 'image/jpeg' }, previousUrl },
    });
    expect(write.state).toBe(state);
    expect(posts('/api/groups/3/avatar')).toHaveLength(1);
  });

  it('a join whose reply was lost is read back from the group', async () => {
    server.respond((request) =>
      request.method === 'POST'
        ? 'drop'
        : { body: { group: { group_id: 3, is_member: true, member_count: 8 } } },
    );
    const write = await run({ kind: 'join', target: { groupId: 3 }, fields: {} });
    // The count of 8 can only come from the read, as the POST never got a reply.
    expect(write).toMatchObject({ state: 'done', result: { member_count: 8 } });
  });
});

describe('the member who made it', () => {
  it('a reply that arrives after the member left changes nothing and is told to nobody', async () => {
    let answer!: (reply: Reply) => void;
    server.respond(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const heard: Write[] = [];
    WriteStore.follow({ kind: 'comment', target: { postId: 5 } }, (write) => heard.push(write));
    const write = WriteStore.start(comment('hello'));
    // Gives the request time to reach the server, which is when `answer` gets its function.
    // Calling it sooner would fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    Visitor.setVisitor(null);
    answer({ body: { comment: { comment_id: 11, user_id: MEMBER, message: 'hello' } } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual([]);
    // The late reply is ignored, so the write stays as it was when the member left. `get` still
    // finds it by id, while `list` no longer shows it.
    expect(WriteStore.get(write.id)?.state).toBe('sending');
    expect(WriteStore.list()).toEqual([]);
  });
});
