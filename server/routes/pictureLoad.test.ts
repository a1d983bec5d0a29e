/*
 * Checks that decoding pictures stays within bounds when many arrive together. The first test
 * gives the server one decoding slot and one place in line, and expects the surplus to be turned
 * away with a 503 that says when to try again. The second starts a server as a child process,
 * sends it 24 large pictures at once and samples its resident memory from outside until the last
 * reply is in.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { DEMO_API_KEY } from '../config.ts';
import { firstError, groupsOfSeed, jpeg, startTestServer, users, type TestServer } from '../test/harness.ts';

/**
 * No content type is set by hand: fetch derives it from the form, together with the boundary the
 * server needs to split the parts.
 */
const uploadForm = (key: string, picture: Blob) => {
  const form = new FormData();
  form.append('key', key);
  form.append('attachment', picture, 'photo.png');
  return form;
};

describe('the queue of pictures to decode', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ decodeSlots: 1, decodeWaiting: 1 });
  });
  after(() => t.close());

  it('answers uploads past the slot and the places in line with 503 and Retry-After, and takes them later', async () => {
    const key = (
      await t.api('attachments/new-key', {
        user: users.alice,
        form: { type: 'rv_group_comment', 'context[group_id]': groupsOfSeed.garden },
      })
    ).body.key;
    // Large enough that decoding takes a while, so the eight uploads overlap and the line fills
    // up.
    const photo = await jpeg(3000, 2000);
    const send = () => t.api('attachments', { user: users.alice, form: { key, attachment: photo } });
    const replies = await Promise.all(Array.from({ length: 8 }, send));
    const taken = replies.filter((reply) => reply.status === 200);
    const busy = replies.filter((reply) => reply.status === 503);
    assert.equal(taken.length + busy.length, replies.length, replies.map((r) => r.status).join(' '));
    // One upload in the slot and one in line make at least two taken. More may get in when the
    // first is done before the last arrive, so the exact split is left open.
    assert.ok(taken.length >= 2 && busy.length >= 1, replies.map((r) => r.status).join(' '));
    for (const reply of busy) {
      assert.equal(reply.headers.get('retry-after'), '2');
      assert.equal(reply.body.errors[0].code, 'busy');
      assert.match(firstError(reply), /try again/);
    }
    // Being turned away is temporary: the same upload with the same key is taken once the rush is
    // over.
    assert.equal((await send()).status, 200);
  });
});

describe('memory while many large pictures arrive at once', () => {
  // The server runs in a process of its own, so that its memory is measured alone.
  it(
    'grows by less than 150 MB under 24 uploads of a small PNG of 49 megapixels',
    { skip: !existsSync('/proc/self/status') },
    async () => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'quorvin-server-test-'));
      // JSON.stringify turns the paths into quoted literals, so backslashes or quotes in them do
      // not break the script.
      const script = `
      import { startServer } from ${JSON.stringify(path.join(import.meta.dirname, '..', 'app.ts'))};
      const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: ${JSON.stringify(dataDir)}, seed: 'minimal', logLevel: 'silent' });
      console.log('listening on ' + server.url);
    `;
      const child = spawn(
        process.execPath,
        ['--disable-warning=ExperimentalWarning', '--input-type=module', '-e', script],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      try {
        const url = await new Promise<string>((resolve, reject) => {
          // The line may arrive in pieces, so the output is collected and searched again with
          // every chunk.
          let output = '';
          child.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            const found = /listening on (\S+)/.exec(output);
            if (found) resolve(found[1]);
          });
          // A server that dies while starting fails the test at once instead of leaving it
          // waiting. After the address is known, the reject has no effect.
          child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
        });
        // The kernel reports VmRSS in units of 1024 bytes. This file exists only on Linux-like
        // systems, hence the skip above.
        const rss = () =>
          Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024;
        const headers = { 'XF-Api-Key': DEMO_API_KEY, 'XF-Api-User': String(users.alice) };
        const newKey = async () => {
          const form = new FormData();
          form.append('type', 'rv_group_comment');
          form.append('context[group_id]', String(groupsOfSeed.garden));
          const reply = await fetch(`${url}/api/attachments/new-key`, {
            method: 'POST',
            headers,
            body: form,
          });
          return ((await reply.json()) as { key: string }).key;
        };
        // One flat colour compresses to a small file, but 7000 * 7000 pixels with 3 channels take
        // 147 million bytes once decoded. Decoding all 24 whole and at once would need about 3.5
        // GB.
        const data = await sharp({
          create: { width: 7000, height: 7000, channels: 3, background: '#3b82f6' },
        })
          .png()
          .toBuffer();
        const picture = new Blob([new Uint8Array(data)], { type: 'image/png' });
        const upload = async (key: string) => {
          const reply = await fetch(`${url}/api/attachments`, {
            method: 'POST',
            headers,
            body: uploadForm(key, picture),
          });
          // The body is read to the end so that the connection is free again for the next request.
          await reply.arrayBuffer();
          return reply.status;
        };
        // One upload first, so that what the server loads once is not counted.
        assert.equal(await upload(await newKey()), 200);
        // The keys are fetched before the base is taken, so that only the uploads count towards
        // the growth.
        const keys = await Promise.all(Array.from({ length: 24 }, newKey));
        const base = rss();
        let peak = base;
        // The peak may last only a moment, so memory is read every 10 ms during the uploads, and
        // once more after them.
        const sampler = setInterval(() => (peak = Math.max(peak, rss())), 10);
        const statuses = await Promise.all(keys.map(upload));
        clearInterval(sampler);
        peak = Math.max(peak, rss());
        assert.ok(
          statuses.every((status) => status === 200 || status === 503),
          statuses.join(' '),
        );
        // If every upload had been refused, memory would stay low without showing anything, so at
        // least one must have been decoded.
        assert.ok(statuses.includes(200), statuses.join(' '));
        const grown = (peak - base) / 1e6;
        assert.ok(grown < 150, `grew by ${grown.toFixed(0)} MB (${statuses.join(' ')})`);
      } finally {
        // The server is told to stop even when an assertion failed; otherwise the child would
        // outlive the test.
        child.kill();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});
