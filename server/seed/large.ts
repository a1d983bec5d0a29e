// The measuring data set: 10,000 members, 300 groups, 100,000 posts with comments, replies, reactions
// and photos. Written in one transaction with prepared statements and counters computed up front.
import type { Db } from '../db/database.ts';
import type { DataFiles } from '../lib/files.ts';
import { messageToHtml } from '../lib/html.ts';
import { sizesText, storeAvatar, storePhoto, type StoredPicture } from '../lib/images.ts';
import { hashPassword } from '../lib/passwords.ts';
import { LATEST_COMMENTS } from '../db/schema.ts';
import { nowSeconds } from '../services/content.ts';
import { nameKey } from '../services/members.ts';
import { insertCategories } from './demo.ts';
import { avatarSvg, photoKinds, photoSvg, random, render, type PhotoKind } from './pictures.ts';

/**
 * Ids run from 1 up to each of these figures, and the counters in seedLarge are sized from them.
 */
export const LARGE = { members: 10_000, groups: 300, posts: 100_000 };
/** Posts with long threads, for measuring a post with its comments. */
export const HOT_POSTS = 20;
/**
 * Counts top-level comments only. The reply pattern adds 120 more: 15 comments get 6 replies and
 * 15 others get 2, so a hot post stores a comment_count of 180.
 */
const HOT_COMMENTS = 60;

const firstNames = [
  'Linh',
  'Minh',
  'Anna',
  'James',
  'Thu',
  'Quang',
  'Sofia',
  'Hương',
  'David',
  'Mai',
  'Tom',
  'Lan',
  'Huy',
  'Emma',
  'Nam',
  'Olivia',
  'Tuấn',
  'Noah',
  'Hà',
  'Lucas',
  'Trang',
  'Mia',
  'Đức',
  'Liam',
];
const lastNames = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Vũ',
  'Đặng',
  'Bùi',
  'Smith',
  'Berg',
  'Rossi',
  'Kim',
  'Okafor',
  'Müller',
  'Garcia',
  'Tanaka',
];
const topics = [
  'Photography',
  'Running',
  'Board Games',
  'Cooking',
  'Coffee',
  'Travel',
  'Languages',
  'JavaScript',
  'Gardening',
  'Cycling',
  'Books',
  'Music',
];
const places = [
  'Hà Nội',
  'Sài Gòn',
  'Đà Nẵng',
  'Huế',
  'Đà Lạt',
  'Cần Thơ',
  'Hải Phòng',
  'Nha Trang',
  'Online',
];
const sentences = [
  'Had a great time this weekend with everyone.',
  'Does anyone have a recommendation for a good place nearby?',
  'Sharing a few photos from yesterday.',
  'Cuối tuần này có ai đi cùng không?',
  'Mình mới thử lần đầu, thấy rất thú vị.',
  'Thanks for all the tips last time, they really helped.',
  'Hôm nay trời đẹp quá, ra ngoài thôi mọi người!',
  'What do you think about this?',
  'Cảm ơn cả nhà đã chia sẻ kinh nghiệm.',
  'Here is the link I mentioned: https://example.com/guide',
  'Ai biết chỗ nào bán đồ tốt không?',
  'Next meetup is on Saturday morning, see you there.',
  'This is my favourite spot in the city.',
  'Lần sau mình sẽ rủ thêm bạn bè.',
];
const replies = [
  'Agreed!',
  'Hay quá!',
  'Thanks for sharing.',
  'Mình cũng nghĩ vậy.',
  'Count me in.',
  'Đẹp ghê!',
  'Where is this?',
  'Chuẩn luôn.',
  'Love it!',
  'Cảm ơn bạn nhiều.',
];

/**
 * Renders 24 avatars and 24 photos once, and the seeded rows share these files instead of each
 * having its own. firstNames is indexed without wrapping, so it must keep at least 24 entries,
 * while the 16 last names and the photo kinds wrap round.
 */
async function renderPool(files: DataFiles): Promise<{ avatars: string[]; photos: StoredPicture[] }> {
  const kinds = Object.keys(photoKinds) as PhotoKind[];
  const avatars = await Promise.all(
    Array.from({ length: 24 }, async (_, i) =>
      storeAvatar(
        files,
        await render(avatarSvg(`${firstNames[i]} ${lastNames[i % lastNames.length]}`, i * 15)),
        'bench',
      ),
    ),
  );
  const photos = await Promise.all(
    Array.from({ length: 24 }, async (_, i) =>
      storePhoto(
        files,
        await render(photoSvg(kinds[i % kinds.length], 3000 + i, 1200, i % 2 ? 900 : 1200)),
        'bench',
      ),
    ),
  );
  return { avatars, photos };
}

/**
 * Slow async work, the pictures and the password hash, is awaited first because the transaction
 * callback is synchronous. Rows then go in with ids chosen here, so posts, comments and reactions
 * can refer to each other without reading anything back. Member 1 is the demo account and group 1
 * the default group.
 */
export async function seedLarge(db: Db, files: DataFiles, password: string): Promise<void> {
  // One hash is computed and reused for all members, so they share the same password and hashing
  // costs only one run.
  const [{ avatars, photos }, passwordHash] = await Promise.all([renderPool(files), hashPassword(password)]);
  const r = random(20240601);
  // Gives a whole number from 0 to n - 1, provided r() stays at or above 0 and below 1. Draws come
  // from a single sequence, so adding or removing one shifts the values of those after it.
  const int = (n: number) => Math.floor(r() * n);
  const now = nowSeconds();
  const year = 365 * 86_400;
  const raw = db.raw;
  const insertUser = raw.prepare(
    `INSERT INTO users (user_id, username, username_key, email, email_key, password_hash, user_title, avatar_path, is_staff, register_date, message_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = raw.prepare(
    `INSERT INTO groups (group_id, category_id, owner_user_id, name, short_description, description, member_count, post_count, created_date, is_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMember = raw.prepare(
    'INSERT OR IGNORE INTO group_members (group_id, user_id, joined_date) VALUES (?, ?, ?)',
  );
  const insertPost = raw.prepare(
    `INSERT INTO posts (post_id, group_id, user_id, first_comment_id, post_date, comment_count, last_comment_date, latest_comment_ids)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertComment = raw.prepare(
    `INSERT INTO comments (comment_id, post_id, parent_id, is_first, user_id, message, message_html, comment_date, reaction_score, reply_count, attach_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReaction = raw.prepare(
    'INSERT OR IGNORE INTO reactions (comment_id, user_id, reaction_id, react_date) VALUES (?, ?, ?, ?)',
  );
  const insertAttachment = raw.prepare(
    `INSERT INTO attachments (user_id, content_id, filename, file_path, thumb_path, file_size, width, height, attach_date, sizes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAlert = raw.prepare(
    `INSERT INTO alerts (alerted_user_id, user_id, content_type, content_id, action, reaction_id, event_date, view_date)
     VALUES (?, ?, 'rv_group_comment', ?, ?, ?, ?, ?)`,
  );

  // Tallies are indexed directly by id, hence the extra slot; index 0 stays unused.
  const messageCounts = new Int32Array(LARGE.members + 1);
  const memberCounts = new Int32Array(LARGE.groups + 1);
  const postCounts = new Int32Array(LARGE.groups + 1);
  // Filled while members are inserted and read when posts are made, so that an author posts only
  // in a group they have joined.
  const groupsOf: number[][] = Array.from({ length: LARGE.members + 1 }, () => []);

  // Both bounds are included: text(1, 4) joins one to four sentences, and the same sentence may
  // come up twice.
  const text = (min: number, max: number) => {
    const count = min + int(max - min + 1);
    return Array.from({ length: count }, () => sentences[int(sentences.length)]).join(' ');
  };
  const someone = () => 1 + int(LARGE.members);

  raw.exec('PRAGMA foreign_keys = OFF');
  db.tx(() => {
    insertCategories(db);
    // Groups first with placeholder counts, members next, then the counts.
    for (let g = 1; g <= LARGE.groups; g += 1) {
      // The number at the end keeps names distinct once the lists wrap: g = 14 gives "Board Games
      // Cần Thơ 14".
      const name =
        g === 1 ? 'Quorvin Lounge' : `${topics[g % topics.length]} ${places[g % places.length]} ${g}`;
      // Groups after the first rotate through category ids 2 to 6, so g = 7 lands in 4. The
      // creation date falls a day after the members register and a day before they join.
      insertGroup.run(
        g,
        g === 1 ? 1 : 2 + (g % 5),
        g === 1 ? 1 : someone(),
        name,
        `The ${name} group`,
        '',
        0,
        0,
        now - year - 86_400,
        g === 1 ? 1 : 0,
      );
    }
    for (let u = 1; u <= LARGE.members; u += 1) {
      // u = 25 gives "Minh Tanaka 25". The id in the name keeps it unique, as the name pairs
      // repeat.
      const username =
        u === 1
          ? 'demo'
          : `${firstNames[u % firstNames.length]} ${lastNames[(u * 7) % lastNames.length]} ${u}`;
      const email = u === 1 ? 'demo@quorvin.test' : `member${u}@quorvin.test`;
      // Seven in ten members get an avatar from the pool; the others store null.
      const avatar = u % 10 < 7 ? avatars[u % avatars.length] : null;
      insertUser.run(
        u,
        username,
        nameKey(username),
        email,
        nameKey(email),
        passwordHash,
        u === 1 ? 'Bench member' : '',
        avatar,
        0,
        now - year - 2 * 86_400,
        0,
      );
      // Everyone joins group 1 plus three to six draws from groups 2 to 300. The Set drops
      // repeated draws, so memberCounts matches the rows inserted, and a member ends up in two to
      // seven groups, never none.
      const joined = new Set([1, ...Array.from({ length: 3 + int(4) }, () => 2 + int(LARGE.groups - 1))]);
      for (const g of joined) {
        insertMember.run(g, u, now - year);
        memberCounts[g] += 1;
        groupsOf[u].push(g);
      }
    }

    // One id sequence serves post bodies, comments and replies, since all three are rows in
    // comments.
    let commentId = 0;
    // Posts are spread over a year, about 315 seconds apart, less up to 599 seconds of jitter, so
    // close neighbours may be slightly out of order. The last post falls 3600 to 4199 seconds
    // before now.
    for (let p = 1; p <= LARGE.posts; p += 1) {
      // Dates rise with the id, so the newest posts are the last ones written.
      const date = now - Math.floor(((LARGE.posts - p) / LARGE.posts) * year) - int(600) - 3600;
      const author = someone();
      const own = groupsOf[author];
      const groupId = own[int(own.length)];
      const hot = p > LARGE.posts - HOT_POSTS;
      // Outside the hot posts, 45% get no comments, about 44% get one or two, and about 11% get
      // three to eight.
      const commentTotal = hot ? HOT_COMMENTS : r() < 0.45 ? 0 : r() < 0.8 ? 1 + int(2) : 3 + int(6);
      const firstId = ++commentId;
      const photoCount = r() < 0.15 ? 1 + int(3) : 0;
      const message = text(1, 4);
      const reactionsWanted = int(7);
      // Up to six draws; the Set removes repeats, so its size can serve as the reaction score of
      // the post body.
      const reacted = new Set(Array.from({ length: reactionsWanted }, someone));
      let replyTotal = 0;
      // The thread is built in memory first because the post row needs its totals and latest ids.
      // A parent of 0 marks a top-level comment, and replies directly follow their parent.
      const thread: {
        id: number;
        user: number;
        date: number;
        parent: number;
        replies: number;
        message: string;
      }[] = [];
      for (let c = 0; c < commentTotal; c += 1) {
        const id = ++commentId;
        // Comments are five minutes apart, but a recent hot post would run into the future: with a
        // date 3600 seconds ago, the twelfth comment onwards is held at now - 60.
        const at = Math.min(now - 60, date + (c + 1) * 300);
        const replyCount = hot ? (c % 4 === 0 ? 6 : c % 3 === 0 ? 2 : 0) : r() < 0.2 ? 1 + int(3) : 0;
        thread.push({ id, user: someone(), date: at, parent: 0, replies: replyCount, message: text(1, 2) });
        for (let k = 0; k < replyCount; k += 1) {
          thread.push({
            id: ++commentId,
            user: someone(),
            date: Math.min(now - 30, at + (k + 1) * 60),
            parent: id,
            replies: 0,
            message: replies[int(replies.length)],
          });
        }
        replyTotal += replyCount;
      }
      const total = commentTotal + replyTotal;
      // The total leaves out the post body. Without a thread, the last comment date falls back to
      // the post date and the id list is "[]"; otherwise the list holds the last top-level ids,
      // oldest first, without replies.
      insertPost.run(
        p,
        groupId,
        author,
        firstId,
        date,
        total,
        thread.length ? thread[thread.length - 1].date : date,
        JSON.stringify(
          thread
            .filter((c) => c.parent === 0)
            .slice(-LATEST_COMMENTS)
            .map((c) => c.id),
        ),
      );
      insertComment.run(
        firstId,
        p,
        0,
        1,
        author,
        message,
        messageToHtml(message),
        date,
        reacted.size,
        0,
        photoCount,
      );
      for (const user of reacted) insertReaction.run(firstId, user, 1 + int(6), date + 120);
      for (let a = 0; a < photoCount; a += 1) {
        // Steps through the pool from p, so the one to three photos of a post are all different.
        const photo = photos[(p + a) % photos.length];
        insertAttachment.run(
          author,
          firstId,
          `IMG_${p}_${a}.jpg`,
          photo.path,
          photo.thumbPath,
          photo.size,
          photo.width,
          photo.height,
          date,
          sizesText(photo),
        );
      }
      for (const c of thread) {
        const score = r() < 0.25 ? 1 + int(3) : 0;
        insertComment.run(
          c.id,
          p,
          c.parent,
          0,
          c.user,
          c.message,
          messageToHtml(c.message),
          c.date,
          score,
          c.replies,
          0,
        );
        for (let k = 0; k < score; k += 1) insertReaction.run(c.id, someone(), 1 + int(6), c.date + 60);
        // Comments and replies count towards a member's messages here; the post body is added once
        // after the thread.
        messageCounts[c.user] += 1;
        // Only the demo member gets alerts, for top-level comments on their own posts. Those older
        // than two days are marked viewed ten minutes after the comment; newer ones keep a
        // view_date of 0.
        if (author === 1 && c.parent === 0)
          insertAlert.run(
            1,
            c.user,
            c.id,
            'comment',
            0,
            c.date,
            c.date < now - 2 * 86_400 ? c.date + 600 : 0,
          );
      }
      messageCounts[author] += 1;
      postCounts[groupId] += 1;
    }
    // The totals are known only after the last post, so the zeros inserted earlier are overwritten
    // here.
    const setMessages = raw.prepare('UPDATE users SET message_count = ? WHERE user_id = ?');
    for (let u = 1; u <= LARGE.members; u += 1) setMessages.run(messageCounts[u], u);
    const setCounts = raw.prepare('UPDATE groups SET member_count = ?, post_count = ? WHERE group_id = ?');
    for (let g = 1; g <= LARGE.groups; g += 1) setCounts.run(memberCounts[g], postCounts[g], g);
  });
  raw.exec('PRAGMA foreign_keys = ON');
  // Gathers the query planner's statistics once the tables are full, so that they reflect the
  // final row counts.
  raw.exec('ANALYZE');
}
