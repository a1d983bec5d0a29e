// A small fixed community without pictures, quick to build: what the tests start from.
import type { Db } from '../db/database.ts';
import { hashPassword } from '../lib/passwords.ts';
import { addComment, createPost, nowSeconds, react } from '../services/content.ts';
import { createGroup, createUser, joinGroup } from '../services/members.ts';

export async function seedMinimal(db: Db, password: string): Promise<void> {
  // Hashing is awaited before the transaction opens, because the callback passed to db.tx is
  // synchronous and cannot wait. The one hash serves every account below, so they share a
  // password.
  const passwordHash = await hashPassword(password);
  const now = nowSeconds();
  const day = 86_400;
  db.tx(() => {
    // The ids are written out because the createGroup calls below name categories 1 and 2
    // directly.
    db.run(
      "INSERT INTO categories (category_id, category_title, allow_member_groups, display_order) VALUES (1, 'Community', 0, 1)",
    );
    db.run(
      "INSERT INTO categories (category_id, category_title, allow_member_groups, display_order) VALUES (2, 'Hobbies', 1, 2)",
    );
    db.run(
      "INSERT INTO categories (category_id, category_title, allow_member_groups, display_order) VALUES (3, 'Local news', 0, 3)",
    );
    const user = (username: string, title: string, isStaff = false) =>
      createUser(db, {
        username,
        email: `${username.toLowerCase()}@quorvin.test`,
        passwordHash,
        userTitle: title,
        isStaff,
        date: now - 30 * day,
      });
    // Made before the default group exists, so createUser finds no group to join. Team enters the
    // Lounge as its owner through createGroup, while the four accounts created after it are joined
    // by createUser.
    const team = user('Team', 'Community team', true);
    const lounge = createGroup(db, {
      ownerId: team,
      categoryId: 1,
      name: 'Lounge',
      shortDescription: 'Say hello',
      description: 'The main group of the site.',
      date: now - 30 * day,
      isDefault: true,
    });
    const demo = user('demo', 'New here');
    const alice = user('alice', 'Gardener');
    const bob = user('bob', 'Chess player');
    const carol = user('carol', '');
    const garden = createGroup(db, {
      ownerId: alice,
      categoryId: 2,
      name: 'Garden Club',
      shortDescription: 'Plants and flowers',
      description: 'Everything that grows.',
      date: now - 20 * day,
    });
    createGroup(db, {
      ownerId: bob,
      categoryId: 2,
      name: 'Chess Club',
      shortDescription: 'Openings and endgames',
      description: '',
      date: now - 19 * day,
    });
    // Dates keep a believable order: the club opens 20 days ago, carol joins after 10 more, and
    // alice posts 5 days ago.
    joinGroup(db, garden, carol, now - 10 * day);
    const first = createPost(db, {
      userId: alice,
      groupId: garden,
      message: 'The tomatoes are ripe!',
      date: now - 5 * day,
    });
    const second = createPost(db, {
      userId: bob,
      groupId: lounge,
      message: 'Hello everyone',
      date: now - 4 * day,
    });
    addComment(db, { postId: first.postId, userId: carol, message: 'Lovely!', date: now - 4 * day });
    // A post's text lives in its first comment, so the reaction is aimed at commentId, not postId.
    // It also leaves bob an alert.
    react(db, second.commentId, demo, 2, now - 3 * day);
  });
}
