// Writes that waited for the network: 50 comments written in a thread while the browser is offline,
// then the network back; the time until the server has answered the last of them, and whether they
// went in the order written with none sent twice (from the server's own replies).
import { byTestId, phonePage } from './browser.mjs';
import { origin } from './stack.mjs';
import { budget, row } from './table.mjs';

const WRITES = 50;

async function sendQueue(ctx) {
  const browser = await ctx.browser();
  const { context, page } = await phonePage(browser, { session: await ctx.session() });
  try {
    await page.goto(origin);
    const card = page.locator(byTestId('post-card')).first();
    await card.waitFor({ timeout: 60_000 });
    await card.locator(byTestId('post-comment-button')).click();
    const thread = page.locator(byTestId('thread'));
    const field = thread.getByRole('textbox', { name: 'Write a comment...' });
    await field.waitFor();

    const stamp = Date.now().toString(36);
    const texts = Array.from({ length: WRITES }, (_, i) => `Queued ${i + 1} of ${WRITES} ${stamp}`);
    /** Each comment the server made, by text, in the order its replies came. */
    const made = [];
    let lastReply = 0;
    page.on('response', async (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !/\/api\/group-posts\/\d+\/comments$/.test(request.url())) return;
      const body = await response.json().catch(() => null);
      const comment = body?.comment;
      if (typeof comment?.comment_id !== 'number') return;
      lastReply = Date.now();
      made.push({ id: comment.comment_id, text: texts.find((t) => String(comment.message).includes(t)) });
    });

    await context.setOffline(true);
    for (const text of texts) {
      await field.fill(text);
      await thread.locator(byTestId('comment-send')).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="comment-input"]')?.value === '',
        null,
        {
          polling: 'raf',
        },
      );
    }
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="waiting-comment"]').length === count,
      WRITES,
    );
    const back = Date.now();
    await context.setOffline(false);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="waiting-comment"]').length === 0,
      null,
      {
        timeout: 60_000,
      },
    );
    // Anything sent twice would have been answered by now as well.
    await page.waitForTimeout(1000);
    const ours = made.filter((entry) => entry.text !== undefined);
    const twice = texts.filter((text) => ours.filter((entry) => entry.text === text).length > 1);
    const missing = texts.filter((text) => !ours.some((entry) => entry.text === text));
    const byId = [...ours].sort((a, b) => a.id - b.id).map((entry) => entry.text);
    const inOrder = missing.length === 0 && twice.length === 0 && byId.every((text, i) => text === texts[i]);
    return { ms: lastReply - back, inOrder, twice, missing };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const sent = await sendQueue(ctx);
  ctx.log(
    `queue: ${WRITES} sent in ${sent.ms} ms; in order ${sent.inOrder}; twice ${sent.twice.length}; missing ${sent.missing.length}`,
  );
  const area = 'queue';
  return [
    row({
      area,
      figure: `${WRITES} waiting comments sent after the network returns`,
      value: sent.missing.length === 0 ? sent.ms : null,
      unit: 'ms',
      budget: budget.atMost(5000, 'ms'),
      runs: 1,
    }),
    row({
      area,
      figure: 'sent in the order written, each once',
      value: sent.inOrder,
      budget: budget.rule('yes', (v) => v === true),
    }),
  ];
}
