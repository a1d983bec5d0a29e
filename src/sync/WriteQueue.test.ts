/** @jest-environment node */
import { AppConfig } from '../api/AppConfig';
import {
  formEntries,
  startRecordingServer,
  type RecordedRequest,
  type Reply,
} from '../api/testing/recordingServer';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { openCacheStore } from '../platform/cacheStore';
import type { OpenCacheStore } from '../platform/cacheStore.types';
import { QUEUE_FORMAT, migrateStored } from './queueFormat';
import type { Write, WriteRequest } from './Write';
import { WriteQueueService } from './WriteQueue';
import { WriteStore } from './WriteStore';
import { MEMBER, setNetwork, writeSite } from '../testing/writeSite';

// Jest hoists this call above the imports, so modules that import AppConfig receive this plain
// object. It has to stay mutable: the last test points `baseUrl` at a closed port and back again.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

/**
 * Detaches the queue of the current run. A test that builds its own queue must store its detach
 * function here as well, or `afterEach` leaves that queue attached for the next test.
 */
let detach: (() => void) | null = null;

const { server } = writeSite({ device: true });
afterEach(() => {
  detach?.();
  detach = null;
});

/**
 * A thread (post 5) on a small site: comments get ids from 11 up, replies are kept under their parent,
 * comment 40 holds the member's reaction, and a comment or reply saying "refuse" is turned away.
 */
function site() {
  // What the server holds, in order of arrival. Ids come from the length (the first is 11, the
  // second 12), so nothing may be removed from this array or an id would be given out twice.
  const comments: { comment_id: number; user_id: number; message: string; parent_id: number }[] = [];
  // A placeholder: the Promise executor on the next line runs at once and puts the real resolver
  // here, before any request can call it.
  let hung = () => undefined as void;
  const state = { reaction: 0, hangOnce: false, hung: new Promise<void>((resolve) => (hung = resolve)) };
  server.respond(async (request: RecordedRequest): Promise<Reply> => {
    const fields = Object.fromEntries(request.method === 'POST' ? await formEntries(request) : []);
    const { path, method } = request;
    const add = (parentId: number): Reply | Promise<Reply> => {
      // A refusal returns before anything is stored, so it uses up no id: "cha", sent after a
      // refused comment, still gets 11.
      if (fields.message === 'refuse') return { status: 400, body: { errors: [{ message: 'Too short.' }] } };
      const comment = {
        comment_id: 11 + comments.length,
        user_id: MEMBER,
        message: String(fields.message),
        parent_id: parentId,
      };
      // Stored before the hang is considered, so a request that never gets its reply has still
      // left its comment on the server.
      comments.push(comment);
      if (!state.hangOnce) return { body: { comment } };
      // Cleared first, so that only one request hangs. `hung()` then tells the test that the
      // comment is stored, and the promise returned below never settles.
      state.hangOnce = false;
      hung();
      return new Promise<Reply>(() => undefined);
    };
    if (method === 'GET' && path === '/api/group-posts/5/comments')
      return {
        body: {
          comments: comments.filter((c) => c.parent_id === 0),
          pagination: { current_page: 1, last_page: 1 },
        },
      };
    if (method === 'GET' && path === '/api/group-comments/40')
      return {
        body: {
          comment: { comment_id: 40, is_reacted_to: state.reaction > 0, visitor_reaction_id: state.reaction },
        },
      };
    if (method === 'POST' && path === '/api/group-posts/5/comments') return add(0);
    const reply = /^\/api\/group-comments\/(\d+)\/replies$/.exec(path);
    if (method === 'POST' && reply) return add(Number(reply[1]));
    if (method === 'POST' && path === '/api/group-comments/40/react') {
      // A missing, zero or non-numeric `reaction_id` counts as reaction 1.
      const asked = Number(fields.reaction_id) || 1;
      // Sending the held reaction again removes it, as a toggle does: held 3 and asked 3 gives
      // `delete` and 0, held 1 and asked 2 gives `update` and 2, held 0 and asked 2 gives `insert`
      // and 2.
      const action = state.reaction === asked ? 'delete' : state.reaction ? 'update' : 'insert';
      state.reaction = action === 'delete' ? 0 : asked;
      return { body: { action, visitor_reaction_id: state.reaction } };
    }
    return { body: {} };
  });
  return { comments, state };
}

/**
 * `sinceId` 10 lies just below the first id the site gives out (11), so every comment made during
 * a test is newer than it.
 */
const comment = (message: string): WriteRequest => ({
  kind: 'comment',
  target: { postId: 5 },
  fields: { message, sinceId: 10 },
});
/**
 * The parent has no id yet, so `commentId` is 0 and `after` says where to find it: once the
 * parent's result has `comment_id` 11, the reply's target becomes `commentId` 11.
 */
const replyTo = (parent: Write, message: string): WriteRequest => ({
  kind: 'reply',
  target: { postId: 5, commentId: 0 },
  fields: { message, sinceId: 10 },
  after: { id: parent.id, ids: { commentId: 'comment_id' } },
});
/**
 * `sentId` is what the server toggles, so taking a reaction back sends the held one: `react(0, 3)`
 * sends 3 and wants 0, while `react(2, 1)` sends 2 and wants 2.
 */
const react = (wantedId: number, heldId: number): WriteRequest => ({
  kind: 'reaction',
  target: { commentId: 40, postId: 5 },
  fields: { sentId: wantedId || heldId, wantedId, heldId },
});

function attachQueue(): WriteQueueService {
  // Each run of the app has its lock: a request still hanging in a closed run holds nothing.
  const queue = new WriteQueueService({ retryMs: [60_000], lock: (_name, work) => work() });
  detach = queue.attach();
  return queue;
}

/**
 * Opens the store by itself instead of asking the queue, so the tests see what was really written.
 * Call `flush` first, or a write still in progress may be missed.
 */
async function onDevice(): Promise<string[]> {
  const { store } = await openCacheStore({ name: 'writes', version: QUEUE_FORMAT, migrate: migrateStored });
  return (await store!.list()).map((entry) => entry.key);
}

/** The network comes back: the queue is sent, and what it keeps is written. */
async function reconnect(queue: WriteQueueService): Promise<void> {
  setNetwork(true);
  await queue.drain();
  await queue.flush();
}

/** The app closes and starts again: only the device's copy is left. */
async function restart(): Promise<WriteQueueService> {
  // The old run's queue is detached before the shared store is emptied and a new queue is
  // attached, so two runs never follow the same writes. What `waiting()` shows afterwards comes
  // from `load`.
  detach?.();
  WriteStore.reset();
  const queue = attachQueue();
  await queue.load();
  return queue;
}

/**
 * Gives the paths of the POST requests without their `/api/` prefix, not the message texts; GET
 * requests made by a check are left out.
 */
const sentMessages = () =>
  server.requests.filter((r) => r.method === 'POST').map((r) => `${r.path.replace('/api/', '')}`);

describe('the write queue', () => {
  it('keeps writes made offline on the device, shows them across a restart, and sends them in order once', async () => {
    const { comments } = site();
    let queue = attachQueue();
    setNetwork(false);
    const first = WriteStore.submit(comment('một'));
    WriteStore.submit(comment('hai'));
    expect(first.state).toBe('waiting');
    await queue.flush();
    expect(await onDevice()).toHaveLength(2);
    expect(server.requests).toEqual([]);

    queue = await restart();
    expect(queue.waiting().map((w) => [w.state, w.fields])).toEqual([
      ['waiting', { message: 'một', sinceId: 10 }],
      ['waiting', { message: 'hai', sinceId: 10 }],
    ]);
    // A write made while older ones wait goes after them, even with the network.
    setNetwork(true);
    // Submitted with the network already on, while the two older ones may still be unsent; the
    // order of `comments` below shows that it did not overtake them.
    WriteStore.submit(comment('ba'));
    await reconnect(queue);
    expect(comments.map((c) => c.message)).toEqual(['một', 'hai', 'ba']);
    expect(queue.waiting()).toEqual([]);
    expect(await onDevice()).toEqual([]);
  });

  it('checks a write the app closed while sending before anything goes again, after a restart too', async () => {
    const { comments, state } = site();
    let queue = attachQueue();
    setNetwork(false);
    WriteStore.submit(comment('đã tới'));
    WriteStore.submit(comment('chưa tới'));
    await queue.flush();
    // The server stores the first one and its reply never comes: the app closes meanwhile.
    state.hangOnce = true;
    // `hangOnce` has to be set before this line, because the network's return alone starts the
    // sending: no `drain` is called, and the wait for `state.hung` would otherwise never end.
    setNetwork(true);
    await state.hung;
    // Off again before the restart, so that the loaded writes can be seen as they were kept,
    // before any check or sending changes them.
    setNetwork(false);
    queue = await restart();
    expect(queue.waiting().map((w) => w.state)).toEqual(['unknown', 'waiting']);
    // Empties the log in place, so that only requests made after the restart are counted.
    server.requests.length = 0;
    await reconnect(queue);
    expect(comments.map((c) => c.message)).toEqual(['đã tới', 'chưa tới']);
    // One POST for two writes: the check finds "đã tới" in the thread, so only "chưa tới" is sent.
    expect(sentMessages()).toEqual(['group-posts/5/comments']);
  });

  it('sends a reply to a waiting comment under it, and a refusal stops only what depends on it', async () => {
    const { comments } = site();
    const queue = attachQueue();
    setNetwork(false);
    const refused = WriteStore.submit(comment('refuse'));
    const orphan = WriteStore.submit(replyTo(refused, 'dưới bình luận bị từ chối'));
    const parent = WriteStore.submit(comment('cha'));
    const reply = WriteStore.submit(replyTo(parent, 'con'));
    await reconnect(queue);

    expect(comments.map((c) => [c.message, c.parent_id])).toEqual([
      ['cha', 0],
      ['con', 11],
    ]);
    // The reply was submitted with `commentId` 0; 11 was filled in from the parent's result before
    // it went.
    expect(WriteStore.get(reply.id)).toMatchObject({ state: 'done', target: { commentId: 11 } });
    expect(WriteStore.get(refused.id)).toMatchObject({ state: 'not_sent', error: 'Too short.' });
    expect(WriteStore.get(orphan.id)).toMatchObject({ state: 'waiting', after: { id: refused.id } });
    // Both stay on the device until the member deals with the refusal; discarding it takes its reply.
    expect(await onDevice()).toHaveLength(2);
    queue.cancel(refused.id);
    await queue.flush();
    expect(queue.waiting()).toEqual([]);
    expect(await onDevice()).toEqual([]);
  });

  it('lets the member cancel a waiting write, and nothing of it is sent', async () => {
    const { comments } = site();
    const queue = attachQueue();
    setNetwork(false);
    const cancelled = WriteStore.submit(comment('hủy'));
    WriteStore.submit(replyTo(cancelled, 'trả lời cái đã hủy'));
    WriteStore.submit(comment('giữ'));
    // The reply depends on the cancelled comment and goes with it, so of three writes only "giữ"
    // reaches the server.
    queue.cancel(cancelled.id);
    await reconnect(queue);
    expect(comments.map((c) => c.message)).toEqual(['giữ']);
  });

  // `taps` are made offline, `held` is what the server has before the queue is sent, `sent` lists
  // the reaction ids posted and `ends` is what the server has afterwards.
  it.each([
    { what: 'two taps cancel out', taps: [react(1, 0), react(0, 1)], held: 0, sent: [], ends: 0 },
    { what: 'the server already holds the wanted one', taps: [react(1, 0)], held: 1, sent: [], ends: 1 },
    {
      what: 'a changed choice sends the last',
      taps: [react(1, 0), react(2, 1)],
      held: 0,
      sent: [2],
      ends: 2,
    },
    { what: 'taken back while another was held', taps: [react(0, 3)], held: 3, sent: [3], ends: 0 },
  ])(
    'sends a waiting reaction only when the server holds another ($what)',
    async ({ taps, held, sent, ends }) => {
      const { state } = site();
      state.reaction = held;
      const queue = attachQueue();
      setNetwork(false);
      for (const tap of taps) WriteStore.submit(tap);
      await queue.flush();
      // Taps on one comment share a single entry. Two that cancel out leave none (0 to 1 and back
      // to 0), while 1 and then 2 leaves one. A single tap is kept even if the server already
      // holds that reaction, since this is only found out on reconnecting.
      expect(await onDevice()).toHaveLength(taps.length === 2 && sent.length === 0 ? 0 : 1);
      await reconnect(queue);
      const reacts = server.requests.filter((r) => r.path === '/api/group-comments/40/react');
      expect(
        await Promise.all(
          reacts.map(async (r) => Number(Object.fromEntries(await formEntries(r)).reaction_id)),
        ),
      ).toEqual(sent);
      expect(state.reaction).toBe(ends);
    },
  );

  it('takes up a queue kept before the format had a version, and drops what it cannot read', async () => {
    const { comments } = site();
    const { store } = await openCacheStore({ name: 'writes', version: QUEUE_FORMAT, migrate: migrateStored });
    // The bare write, without the `v` and `write` wrapper, and without the `after` field that the
    // current shape has.
    const unversioned = {
      id: 'wold-1',
      kind: 'comment',
      target: { postId: 5 },
      fields: { message: 'từ bản cũ', sinceId: 10 },
      memberId: MEMBER,
      session: 3,
      state: 'sending',
      checking: true,
      checkFailed: false,
      error: '',
      result: null,
      createdAt: 1,
    };
    await store!.put(`${MEMBER}/wold-1`, JSON.stringify(unversioned), 1);
    await store!.put(`${MEMBER}/broken`, '{"v":1,"write":{"kind":"comment"}}', 2);
    // The write inside is the readable one from above, so its version number alone makes it
    // unreadable here.
    await store!.put(`${MEMBER}/newer`, JSON.stringify({ v: QUEUE_FORMAT + 1, write: unversioned }), 3);
    const queue = attachQueue();
    setNetwork(false);
    await queue.load();
    // Kept while it was being sent: its outcome is checked first.
    expect(queue.waiting().map((w) => [w.id, w.state, w.after])).toEqual([['wold-1', 'unknown', null]]);
    // Loading also removes the two unreadable entries from the device instead of merely skipping
    // them.
    expect(await onDevice()).toEqual([`${MEMBER}/wold-1`]);
    // Compared as text, so the order of the keys counts too. `session`, `checking`, `checkFailed`
    // and `result` are dropped, `sending` becomes `unknown`, and `after` is added as null.
    expect(migrateStored(0, JSON.stringify(unversioned))).toBe(
      JSON.stringify({
        v: 1,
        write: {
          id: 'wold-1',
          kind: 'comment',
          target: { postId: 5 },
          fields: { message: 'từ bản cũ', sinceId: 10 },
          memberId: MEMBER,
          state: 'unknown',
          error: '',
          createdAt: 1,
          after: null,
        },
      }),
    );
    await reconnect(queue);
    expect(comments.map((c) => c.message)).toEqual(['từ bản cũ']);
  });

  it("belongs to its member: another member's queue is not read, and log-out removes it", async () => {
    site();
    const queue = attachQueue();
    setNetwork(false);
    WriteStore.submit(comment('của Lan'));
    await queue.flush();
    // Changes the member without logging out, so the first member's entry stays on the device and
    // is found again when they return.
    Visitor.setVisitor({ user_id: 8, username: 'minh' });
    WriteStore.reset();
    await queue.load();
    expect(queue.waiting()).toEqual([]);
    Visitor.setVisitor({ user_id: MEMBER, username: 'lan' });
    await queue.load();
    expect(queue.waiting()).toHaveLength(1);
    await VisitorStore.remove();
    await queue.flush();
    expect(await onDevice()).toEqual([]);
  });

  it('says once that the device refuses to keep the queue, and still sends what waits in this run', async () => {
    const { comments } = site();
    const onRefused = jest.fn();
    // A real store in which only `put` is replaced. It resolves with a failure instead of
    // throwing, so the queue has to look at the answer to notice.
    const refusing: OpenCacheStore = async (options) => {
      const { store } = await openCacheStore(options);
      return { store: { ...store!, put: async () => ({ ok: false, problem: 'full' }) } };
    };
    const queue = new WriteQueueService({ open: refusing, onRefused, lock: (_name, work) => work() });
    detach = queue.attach();
    setNetwork(false);
    WriteStore.submit(comment('không giữ được'));
    WriteStore.submit(comment('vẫn gửi'));
    await queue.flush();
    // Two writes were refused, but the callback ran once, with the store's `problem` as its
    // argument.
    expect(onRefused.mock.calls).toEqual([['full']]);
    await reconnect(queue);
    expect(comments.map((c) => c.message)).toEqual(['không giữ được', 'vẫn gửi']);
  });

  it('keeps a write that got no reply for want of a connection, and checks it before sending', async () => {
    const { comments } = site();
    const queue = attachQueue();
    const api = AppConfig.api as { baseUrl: string };
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection itself fails although the device still counts as online.
    const closed = await startRecordingServer();
    await closed.close();
    api.baseUrl = closed.baseUrl;
    const write = WriteStore.submit(comment('không có mạng'));
    await new Promise<void>((resolve) => {
      const stop = WriteStore.followWrite(write.id, (next) => {
        // Waits for the settled state: the queue has taken the write over and no check is running.
        // Earlier updates, such as those while it is being sent, are passed over.
        if (next.queued && !next.checking && next.state === 'unknown') {
          stop();
          resolve();
        }
      });
    });
    expect(WriteStore.get(write.id)).toMatchObject({ checkFailed: false, queued: true });
    // The address must work again before reconnecting, or the check and the sending would fail in
    // the same way.
    api.baseUrl = server.baseUrl;
    await reconnect(queue);
    expect(comments.map((c) => c.message)).toEqual(['không có mạng']);
    // The check read the thread before the comment went.
    expect(
      server.requests.filter((r) => r.path === '/api/group-posts/5/comments').map((r) => r.method),
    ).toEqual(['GET', 'POST']);
  });
});
