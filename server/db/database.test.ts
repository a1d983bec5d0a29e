/*
 * Checks how long Db keeps remembered reads, using two connections to one temporary database file.
 * The tests share that file and run in order: the title one test leaves behind is what the next
 * expects, so they cannot be reordered freely. Writes that db does not notice, made through db.raw
 * or the other connection, reveal whether a title came from memory or from the file.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from './database.ts';

describe('remembered reads', () => {
  let dir: string;
  let db: Db;
  // A second connection to the same file, as another server process has.
  let other: Db;
  // Reads through recallGet, so the answer may be a remembered row.
  const title = () =>
    db.recallGet<{ user_title: string }>('SELECT user_title FROM users WHERE user_id = ?', 1)?.user_title;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'quorvin-db-test-'));
    db = openDatabase(path.join(dir, 'test.sqlite'));
    other = openDatabase(path.join(dir, 'test.sqlite'));
    db.run(
      `INSERT INTO users (user_id, username, username_key, email, email_key, password_hash, user_title, register_date)
       VALUES (1, 'a', 'a', 'a@x.test', 'a@x.test', '-', 'first', 0)`,
    );
  });
  after(async () => {
    db.close();
    other.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('keep their rows until this connection writes', () => {
    db.refresh();
    assert.equal(title(), 'first');
    // Going through raw skips Db.run and its forget().
    db.raw.prepare("UPDATE users SET user_title = 'unseen' WHERE user_id = 1").run();
    assert.equal(title(), 'first', 'a read that bypasses the layer is not noticed, so the row is remembered');
    db.run("UPDATE users SET user_title = 'second' WHERE user_id = 1");
    assert.equal(title(), 'second');
  });

  it('are forgotten on refresh once another connection has committed', () => {
    db.refresh();
    assert.equal(title(), 'second');
    // Clears only the memory of the other connection; db learns of the commit at its next
    // refresh().
    other.run("UPDATE users SET user_title = 'third' WHERE user_id = 1");
    assert.equal(title(), 'second');
    db.refresh();
    assert.equal(title(), 'third');
    // Nothing changed since: the remembered row stays.
    db.raw.prepare("UPDATE users SET user_title = 'unseen' WHERE user_id = 1").run();
    // SQLite's data_version moves only for commits by other connections, so the raw write above
    // leaves the memory alone.
    db.refresh();
    assert.equal(title(), 'third');
    // Overwrites 'unseen' in the file, because the next test expects to read 'third' after its
    // rollback.
    db.run("UPDATE users SET user_title = 'third' WHERE user_id = 1");
  });

  it('do not keep what a rolled-back transaction read', () => {
    assert.throws(() =>
      db.tx(() => {
        db.run("UPDATE users SET user_title = 'rolled back' WHERE user_id = 1");
        // This read remembers the uncommitted title; tx() must forget it when rolling back.
        assert.equal(title(), 'rolled back');
        throw new Error('undo');
      }),
    );
    assert.equal(title(), 'third');
  });

  it('tell apart the same statement with other parameters, and remember a missing row', () => {
    const find = (id: number | string) =>
      db.recallGet<{ username: string }>('SELECT username FROM users WHERE user_id = ?', id)?.username;
    assert.equal(find(1), 'a');
    assert.equal(find(2), undefined);
    // The key includes the type, "number:1" against "string:1", so this is a separate entry.
    assert.equal(find('1'), 'a');
    other.run(
      `INSERT INTO users (user_id, username, username_key, email, email_key, password_hash, register_date)
       VALUES (2, 'b', 'b', 'b@x.test', 'b@x.test', '-', 0)`,
    );
    // The missing row was remembered as undefined.
    assert.equal(find(2), undefined);
    db.refresh();
    assert.equal(find(2), 'b');
  });
});
