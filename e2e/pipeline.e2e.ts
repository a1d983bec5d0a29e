// The request pipeline in a phone browser against the real server: a reply without a body to a call
// whose reply the app does not read, and the failure texts in the member's language.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';

import { origin, snap, startStack } from './harness.ts';
import {
  api,
  byTestId,
  chooseInSheet,
  failRequests,
  memberId,
  signInThroughForm,
  until,
} from './journeyKit.ts';

// Each test starts a stack of its own and closes it in `finally`, so a failed assertion still
// closes it.
describe('the request pipeline', () => {
  it('a delete that the server answers with 204 and no body removes the post and shows no alert', async () => {
    const stack = await startStack();
    const { page } = stack;
    try {
      const demoId = await memberId();
      const feed = (await (await api('news-feed?limit=1', { userId: demoId })).json()) as {
        defaultGroupId: number;
      };
      // The timestamp sets this post apart from others with the same sentence, because the card is
      // later found by its text alone.
      const text = `Answered without a body ${Date.now()}`;
      const made = await api('group-posts', {
        method: 'POST',
        userId: demoId,
        form: { message: text, group_id: String(feed.defaultGroupId) },
      });
      assert.equal(made.status, 200);
      const postId = ((await made.json()) as { post: { post_id: number } }).post.post_id;

      // The server does the work; the page gets only an empty 204.
      let answered = 0;
      // The route goes in before sign-in, so it is ready long before the app sends its DELETE.
      // Other methods on the same address fall through untouched. `route.fetch()` carries out the
      // real request, and its reply is dropped in favour of the made-up one.
      await page.route(`**/api/group-posts/${postId}`, async (route: Route) => {
        if (route.request().method() !== 'DELETE') return route.fallback();
        await route.fetch();
        answered += 1;
        await route.fulfill({ status: 204, body: '' });
      });

      await signInThroughForm(page);
      const card = page.locator(byTestId('post-card')).filter({ hasText: text });
      await card.waitFor();
      await card.locator(byTestId('post-menu-button')).click();
      await chooseInSheet(page, 'Delete post');

      await until('the card to go', async () => (await card.count()) === 0);
      await page.locator(byTestId('home-busy-overlay')).waitFor({ state: 'hidden' });
      // An alert would follow the overlay within half a second.
      await page.waitForTimeout(1000);
      assert.equal(await page.locator(byTestId('dialog')).count(), 0);
      // Exactly one DELETE went through the handler. Without this count, the test could pass
      // although the app never received the 204. The call after it asks the server itself, so a
      // card removed only on the page would not be enough.
      assert.equal(answered, 1);
      assert.equal((await api(`group-posts/${postId}`, { userId: demoId })).status, 404);
      await snap(page, 'pipeline-01-deleted-on-204');
    } finally {
      await stack.close();
    }
  });

  // Each row holds the words for the test title, the failure handed to `failRequests`, the text
  // the dialog must contain and the snapshot name. The second row fails on its content, not its
  // status: HTML arrives with status 200, and that 200 is the number expected in the message.
  const vietnameseFailures: [string, Parameters<typeof failRequests>[2], RegExp, string][] = [
    [
      'a server that cannot be reached',
      'abort',
      /Không thể kết nối tới máy chủ\. Vui lòng kiểm tra kết nối mạng\./,
      'pipeline-02-unreachable-vi',
    ],
    [
      'a reply of the wrong kind',
      { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
      /Máy chủ gửi về một phản hồi không đọc được \(200\)\./,
      'pipeline-03-unreadable-vi',
    ],
  ];
  for (const [failure, how, said, picture] of vietnameseFailures) {
    it(`on a Vietnamese device, ${failure} is said in Vietnamese`, async () => {
      const stack = await startStack({ locale: 'vi-VN' });
      const { page } = stack;
      try {
        await page.goto(origin);
        await page.fill(byTestId('LogInScreen-email'), 'demo');
        await page.fill(byTestId('LogInScreen-password'), 'demo1234');
        // The failure is set up once the form is filled and before the click, so the login POST is
        // the call that meets it.
        await failRequests(page, { path: 'auth', method: 'POST' }, how);
        await page.click(byTestId('LogInScreen-login'));

        const dialog = page.locator(byTestId('dialog'));
        await dialog.waitFor();
        assert.match(await dialog.innerText(), said);
        await snap(page, picture);
      } finally {
        await stack.close();
      }
    });
  }
});
