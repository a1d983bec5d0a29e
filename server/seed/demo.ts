// Builds the demo community of demoContent.ts: pictures first (rendered in parallel), then every row
// in one transaction through the same services the routes use, so counters and alerts add up.
import type { Db } from '../db/database.ts';
import type { DataFiles } from '../lib/files.ts';
import {
  storeAvatar,
  storeCover,
  storeFrame,
  sizesText,
  storePhoto,
  storeSquare,
  type StoredPicture,
} from '../lib/images.ts';
import { hashPassword } from '../lib/passwords.ts';
import { addComment, createPost, nowSeconds, react } from '../services/content.ts';
import { createGroup, createUser, joinGroup, setIgnored } from '../services/members.ts';
import {
  block,
  categories,
  groups,
  members,
  posts,
  videos,
  type DemoComment,
  type Reactions,
} from './demoContent.ts';
import { avatarSvg, emblemSvg, photoSvg, render, type PhotoKind } from './pictures.ts';

const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Width and height pairs that photos cycle through, so that a post with several photos mixes
 * landscape, portrait and square shapes.
 */
const photoSizes = [
  [1200, 900],
  [900, 1200],
  [1200, 800],
  [1080, 1080],
] as const;

/** Runs tasks a few at a time, so rendering does not hold every picture in memory at once. */
async function pool<T>(tasks: (() => Promise<T>)[], size = 6): Promise<T[]> {
  // Results are placed by task index, so they keep the order of the tasks even when a later one
  // finishes first.
  const results: T[] = new Array(tasks.length);
  let next = 0;
  // All workers share next. No await stands between reading and raising it, so two workers can't
  // take the same task.
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await tasks[index]();
    }
  };
  // Never starts more workers than there are tasks: 3 tasks get three workers, 60 tasks get six.
  await Promise.all(Array.from({ length: Math.min(size, tasks.length) }, worker));
  return results;
}

/**
 * Rendering finishes before any row exists, so pictures are filed under the keys of the demo
 * content rather than database ids. Photos have no key and are filed by post position, then photo
 * position.
 */
interface Pictures {
  avatars: Map<string, string>;
  covers: Map<string, string>;
  groupAvatars: Map<string, string>;
  groupCovers: Map<string, string>;
  photos: StoredPicture[][];
  videoThumbs: Map<string, string>;
}

async function renderPictures(files: DataFiles): Promise<Pictures> {
  const avatars = new Map<string, string>();
  const covers = new Map<string, string>();
  const groupAvatars = new Map<string, string>();
  const groupCovers = new Map<string, string>();
  const videoThumbs = new Map<string, string>();
  // Every post gets its own list, empty if it has no photos, so the seeding below can index it
  // without a check.
  const photos: StoredPicture[][] = posts.map(() => []);
  // Tasks are functions, not running promises: nothing is drawn until pool calls them, which is
  // what keeps its limit effective.
  const tasks: (() => Promise<void>)[] = [];
  members.forEach((member, i) => {
    if (member.avatar !== false) {
      tasks.push(
        async () =>
          void avatars.set(
            member.key,
            await storeAvatar(files, await render(avatarSvg(member.username, member.hue)), 'demo'),
          ),
      );
    }
    // The constant keeps the null check valid inside the task, which runs later. The number given
    // to photoSvg differs per picture: 500 and up for members, 700 for groups, 900 for videos,
    // 1000 for posts.
    const cover = member.cover;
    if (cover)
      tasks.push(
        async () =>
          void covers.set(
            member.key,
            await storeCover(files, await render(photoSvg(cover, 500 + i, 1200, 523)), 'demo'),
          ),
      );
  });
  groups.forEach((group, i) => {
    tasks.push(
      async () =>
        void groupAvatars.set(
          group.key,
          await storeSquare(files, await render(emblemSvg(group.emblem, group.hue)), 384, 'demo'),
        ),
    );
    tasks.push(
      async () =>
        void groupCovers.set(
          group.key,
          await storeCover(files, await render(photoSvg(group.cover, 700 + i, 1200, 523)), 'demo'),
        ),
    );
  });
  posts.forEach((post, p) => {
    (post.photos ?? []).forEach((kind: PhotoKind, n) => {
      // Post and photo position together pick the shape. The five photos of the post at index 1
      // use entries 1, 2, 3, 0 and 1, so neighbours differ.
      const [w, h] = photoSizes[(p + n) % photoSizes.length];
      tasks.push(async () => {
        // Written by position because tasks finish in any order. p * 10 + n stays unique as long
        // as a post has at most ten photos; index 1 with n = 4 gives 1014.
        photos[p][n] = await storePhoto(files, await render(photoSvg(kind, 1000 + p * 10 + n, w, h)), 'demo');
      });
    });
  });
  videos.forEach((video, i) => {
    tasks.push(
      async () =>
        void videoThumbs.set(
          video.id,
          await storeFrame(files, await render(photoSvg(video.thumb, 900 + i, 1280, 720)), 'demo'),
        ),
    );
  });
  await pool(tasks);
  return { avatars, covers, groupAvatars, groupCovers, photos, videoThumbs };
}

/** The demo's group categories, which the large measuring set uses too. */
export function insertCategories(db: Db): void {
  // The ids are set explicitly because groups in the demo content refer to categories by number.
  // The same number doubles as the display order.
  for (const category of categories) {
    db.run(
      'INSERT INTO categories (category_id, category_title, allow_member_groups, display_order) VALUES (?, ?, ?, ?)',
      category.id,
      category.title,
      category.memberGroups ? 1 : 0,
      category.id,
    );
  }
}

export async function seedDemo(db: Db, files: DataFiles, password: string): Promise<void> {
  // Everything asynchronous happens here, since the transaction below runs a synchronous callback
  // and can't wait for files or hashes. All members share one password, but each gets a separate
  // hash.
  const [pictures, hashes] = await Promise.all([
    renderPictures(files),
    Promise.all(members.map(() => hashPassword(password))),
  ]);
  const now = nowSeconds();
  db.tx(() => {
    insertCategories(db);
    const userIds = new Map<string, number>();
    const groupIds = new Map<string, number>();
    // Turns a member key into its database id. An unknown key throws, so a typo in the demo
    // content stops the seed instead of storing a wrong reference. It only works for members
    // already created by the loop below.
    const id = (key: string) => {
      const found = userIds.get(key);
      if (found === undefined) throw new Error(`The demo seed names an unknown member "${key}".`);
      return found;
    };
    // The team comes first so that it can own the default group that every later member joins.
    members.forEach((member, i) => {
      // Joining dates run a day apart in list order: the first member joined 90 days ago, the
      // twelfth 79 days ago. That is earlier than the oldest group, which is 60 days old.
      const userId = createUser(db, {
        username: member.username,
        email: member.email,
        passwordHash: hashes[i],
        userTitle: member.title,
        isStaff: member.staff,
        date: now - (90 - i) * DAY,
      });
      db.run(
        'UPDATE users SET avatar_path = ?, cover_path = ? WHERE user_id = ?',
        pictures.avatars.get(member.key) ?? null,
        pictures.covers.get(member.key) ?? null,
        userId,
      );
      userIds.set(member.key, userId);
      // Relies on position: the first member creates the first group, whatever owner that group
      // names. Moving another entry to the top of either list would change the default group or
      // its owner.
      if (i === 0) {
        const lounge = groups[0];
        const groupId = createGroup(db, {
          ownerId: userId,
          categoryId: lounge.category,
          name: lounge.name,
          shortDescription: lounge.short,
          description: lounge.description,
          date: now - lounge.daysAgo * DAY,
          isDefault: true,
        });
        groupIds.set(lounge.key, groupId);
      }
    });
    setIgnored(db, id(block.by), id(block.blocked), true, now - 8 * DAY);

    for (const group of groups) {
      let groupId = groupIds.get(group.key);
      // The default group is already in the map from the member loop, so only its creation is
      // skipped; pictures and members are still added below.
      if (groupId === undefined) {
        groupId = createGroup(db, {
          ownerId: id(group.owner),
          categoryId: group.category,
          name: group.name,
          shortDescription: group.short,
          description: group.description,
          date: now - group.daysAgo * DAY,
        });
        groupIds.set(group.key, groupId);
      }
      db.run(
        'UPDATE groups SET avatar_path = ?, cover_path = ? WHERE group_id = ?',
        pictures.groupAvatars.get(group.key) ?? null,
        pictures.groupCovers.get(group.key) ?? null,
        groupId,
      );
      // The first listed member joins a day after the founding and each next one a day later. In a
      // group 55 days old with seven members, that runs from 54 down to 48 days ago.
      group.members.forEach((key, i) => joinGroup(db, groupId, id(key), now - (group.daysAgo - 1 - i) * DAY));
    }

    for (const video of videos) {
      // The stored 1200 by 675 has the same 16:9 shape as the 1280 by 720 picture drawn for the
      // thumbnail, so the two line up.
      db.run(
        'INSERT INTO videos (video_id, title, thumb_path, width, height, scene) VALUES (?, ?, ?, 1200, 675, ?)',
        video.id,
        video.title,
        pictures.videoThumbs.get(video.id) ?? '',
        video.scene,
      );
    }

    // Spaces reactions ten minutes apart in the order they are listed, so the third comes 1800
    // seconds after from. None is dated later than now, and a missing list adds nothing.
    const reactAll = (commentId: number, reactions: Reactions | undefined, from: number) => {
      Object.entries(reactions ?? {}).forEach(([key, reactionId], i) =>
        react(db, commentId, id(key), reactionId, Math.min(now, from + (i + 1) * 600)),
      );
    };

    // Oldest posts are inserted first, so ids rise with the dates. The original index travels
    // along because the photos were filed under it before sorting.
    const sorted = posts
      .map((post, index) => ({ post, index }))
      .sort((a, b) => b.post.hoursAgo - a.post.hoursAgo);
    for (const { post, index } of sorted) {
      const groupId = groupIds.get(post.group);
      if (groupId === undefined) throw new Error(`The demo seed names an unknown group "${post.group}".`);
      const date = now - post.hoursAgo * HOUR;
      const { postId, commentId } = createPost(db, {
        userId: id(post.by),
        groupId,
        message: post.text,
        date,
        embeds: post.videos,
      });
      // Photos hang on the post's opening comment, not on the post itself, which is why commentId
      // is stored as content_id. The third photo of the post at index 1 is named IMG_2012.jpg.
      pictures.photos[index].forEach((photo, n) => {
        db.run(
          `INSERT INTO attachments (user_id, content_id, filename, file_path, thumb_path, file_size, width, height, attach_date, sizes)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          id(post.by),
          commentId,
          `IMG_${2000 + index * 10 + n}.jpg`,
          photo.path,
          photo.thumbPath,
          photo.size,
          photo.width,
          photo.height,
          date,
          sizesText(photo),
        );
      });
      // The attachments were inserted directly, so the count has to be written by hand; it becomes
      // 0 for posts without photos.
      db.run(
        'UPDATE comments SET attach_count = ? WHERE comment_id = ?',
        pictures.photos[index].length,
        commentId,
      );
      reactAll(commentId, post.reactions, date);

      const comments: DemoComment[] = post.comments ?? [];
      // Keeps all comments within the first third of the post's age, so none lands in the future.
      // A post 7 hours old with two comments gives 25200 / 8 = 3150 seconds, placing them at 3150
      // and 6300. The added 2 also prevents a division by zero when there are no comments.
      const step = Math.max(60, Math.floor((post.hoursAgo * HOUR) / (comments.length * 3 + 2)));
      comments.forEach((comment, c) => {
        const at = date + (c + 1) * step;
        const parentId = addComment(db, { postId, userId: id(comment.by), message: comment.text, date: at });
        reactAll(parentId, comment.reactions, at);
        (comment.replies ?? []).forEach((reply, r) => {
          // Replies divide the gap before the next comment evenly: three replies fall at a
          // quarter, half and three quarters of a step. Rows within a post are therefore still
          // added in time order.
          const replyAt = Math.min(
            now - 60,
            at + Math.floor(((r + 1) * step) / ((comment.replies?.length ?? 1) + 1)),
          );
          const replyId = addComment(db, {
            postId,
            userId: id(reply.by),
            message: reply.text,
            date: replyAt,
            parentId,
          });
          reactAll(replyId, reply.reactions, replyAt);
        });
      });
    }

    // Each member has read all but their five newest alerts.
    db.run(
      `UPDATE alerts SET view_date = MIN(?, event_date + 1800) WHERE alert_id NOT IN (
         SELECT alert_id FROM (
           SELECT alert_id, ROW_NUMBER() OVER (PARTITION BY alerted_user_id ORDER BY event_date DESC, alert_id DESC) AS rn FROM alerts
         ) WHERE rn <= 5)`,
      now,
    );
  });
}
