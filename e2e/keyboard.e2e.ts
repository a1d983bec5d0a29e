// Every screen walked once with only the keyboard, in a desktop browser window: signing in, reacting from
// the reaction panel, a thread, a comment and a comment's menu, the photo viewer, the tabs, a group and a
// profile, the skip links, and Escape on the forms risen over a tab. After each change of screen the focus
// is on the new screen's heading and the page is named after the screen. The member's actions are keys
// only; the data is made through the API.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';
import { api, byTestId, commentAs, memberId, memberNamed, until } from './journeyKit.ts';

/**
 * The fields the assertions read from a server comment. `held` casts the JSON to this without
 * checking it, so a field missing from the answer shows up as undefined in an assertion.
 */
type ServerComment = { comment_id: number; is_reacted_to: boolean; visitor_reaction_id: number };

/** What the keyboard focus should reach: a test id or an accessible name, inside a part showing `text`. */
type Target = { testId?: string; label?: RegExp; within?: string; text?: string };

/** Whether the focused element is the target, and how its focus ring is drawn. */
function readFocus(page: Page, target: Target) {
  // The callback runs in the browser and sees nothing of this module, so the target goes in as an
  // argument. The label travels as the source of its pattern and is rebuilt there: `/^Wow$/`
  // arrives as `^Wow$`, and a flag such as `i` would be lost.
  return page.evaluate(
    ([testId, label, within, text]) => {
      const element = document.activeElement;
      // With nothing focused the browser reports the body. That counts as no match even for an
      // empty target, and the blank outline makes a ring assertion fail instead of reading the
      // body's own style.
      if (!element || element === document.body) return { matches: false, outline: '', name: 'body' };
      const style = getComputedStyle(element);
      const outline = `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      // `closest` starts at the element itself, so a focused card is within itself. It gives null
      // when nothing around the focus fits, which the match below turns into false. Without
      // `within`, the text is looked for in the focused element alone.
      const scope = within ? element.closest(within) : element;
      // A field the target leaves out skips its check. An empty target therefore matches whatever
      // control has the focus, which is how the tests read the ring of the current one.
      const matches =
        (!testId || element.getAttribute('data-testid') === testId) &&
        (!label || new RegExp(label).test(element.getAttribute('aria-label') ?? '')) &&
        scope !== null &&
        (!text || (scope.textContent ?? '').includes(text));
      const name = `${element.getAttribute('data-testid') ?? element.tagName} "${element.getAttribute('aria-label') ?? ''}"`;
      return { matches, outline, name };
    },
    [target.testId ?? '', target.label?.source ?? '', target.within ?? '', target.text ?? ''] as const,
  );
}

const describeTarget = (target: Target) =>
  [target.testId, target.label, target.within, target.text].filter(Boolean).join(' ');

/** Presses Tab (or Shift+Tab) until the target has the focus. */
async function tabTo(page: Page, target: Target, { back = false, max = 150 } = {}): Promise<void> {
  // Kept for the error alone: it shows where the focus went when the target was missed.
  const passed: string[] = [];
  // The focus is read before the key is pressed, so a target that already has it costs no key.
  // With `max` 5 the focus is read after 0, 1, 2, 3, 4 and 5 presses.
  for (let presses = 0; presses <= max; presses += 1) {
    const focus = await readFocus(page, target);
    if (focus.matches) return;
    passed.push(focus.name);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(
    `The Tab key never reached ${describeTarget(target)}; it passed ${passed.slice(0, 40).join(', ')}.`,
  );
}

/** Waits until the target has the focus (moved there by the app). */
async function focusReaches(page: Page, target: Target): Promise<void> {
  // Presses nothing itself, unlike `tabTo`. A test that uses it after one key proves that this one
  // key, or the app's answer to it, was enough.
  await until(`the focus on ${describeTarget(target)}`, async () => (await readFocus(page, target)).matches);
}

/** Waits until the focus is on the shown screen's level-one heading, reading `text`. */
async function headingFocused(page: Page, text: string): Promise<void> {
  await until(`the focus on the heading "${text}"`, () =>
    page.evaluate(
      (wanted) =>
        document.activeElement?.matches('h1, [role="heading"][aria-level="1"]') === true &&
        document.activeElement.textContent === wanted,
      text,
    ),
  );
}

/** Waits until the browser's tab names the screen (never by a post's text: titles land in the history). */
async function titled(page: Page, screen: string): Promise<void> {
  await until(`the page titled after ${screen}`, async () => (await page.title()) === `${screen} · Quorvin`);
}

/** The ring the app draws around the control that has the keyboard focus. */
const RING = 'solid 2px rgb(57, 90, 219)';

describe('the app with only a keyboard', () => {
  let stack: Stack;
  let page: Page;
  let demoId = 0;
  let postId = 0;
  let commentId = 0;
  // The clock in base 36 marks this run's texts, so a lookup by text cannot land on a post from
  // the demo data or an earlier run.
  const stamp = Date.now().toString(36);
  const postText = `Keys only, no mouse ${stamp}`;
  const commentText = `Tab, Tab, Enter ${stamp}`;
  // Spread into a target, this ties a control to this run's post; the same button on other cards
  // is tabbed past.
  const card = { within: byTestId('post-card'), text: postText };
  // A function because `commentId` is still 0 while the suite is being set up. `card` can be a
  // constant, since its text is known at once.
  const comment = () => ({ within: byTestId(`comment-row-${commentId}`) });

  async function held(path: string): Promise<ServerComment> {
    const reply = await api(path, { userId: demoId });
    assert.equal(reply.status, 200, path);
    const body = (await reply.json()) as { post?: { FirstComment: ServerComment }; comment?: ServerComment };
    // A post's reactions are held by its first comment, so a post path answers through
    // `post.FirstComment` and a comment path through `comment`. Both come out in the same shape.
    return body.post?.FirstComment ?? body.comment!;
  }

  before(async () => {
    stack = await startStack();
    demoId = await memberId();
    const annaId = await memberNamed('Anna Berg');
    const reply = await api('group-posts', {
      method: 'POST',
      userId: annaId,
      form: { message: postText, group_id: '0' },
    });
    assert.equal(reply.status, 200, 'the post is written');
    postId = ((await reply.json()) as { post: { post_id: number } }).post.post_id;
    commentId = await commentAs(annaId, postId, commentText);
    // A desktop window: a mouse and a keyboard, no touch screen.
    const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
  });
  // The hook can run after a failed start, when `stack` was never assigned.
  after(() => stack?.close());

  it('signs in with Tab, typing and Enter', async () => {
    await page.goto(origin);
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    await tabTo(page, { testId: 'LogInScreen-email' });
    // A text field shows its focus in its underline.
    const underline = await page.evaluate(
      () =>
        getComputedStyle(
          document.activeElement!.parentElement!.querySelector('[data-testid="text-field-underline"]')!,
        ).backgroundColor,
    );
    assert.equal(underline, 'rgb(57, 90, 219)');
    await page.keyboard.type(demoLogin.username);
    await page.keyboard.press('Tab');
    await focusReaches(page, { testId: 'LogInScreen-password' });
    await page.keyboard.type(demoLogin.password);
    await page.keyboard.press('Tab');
    await focusReaches(page, { testId: 'LogInScreen-login' });
    assert.equal((await readFocus(page, {})).outline, RING, 'the Login button shows the focus ring');
    await snap(page, 'keyboard-01-sign-in');
    await page.keyboard.press('Enter');
    await page.locator(byTestId('post-card')).filter({ hasText: postText }).waitFor();
    await headingFocused(page, 'News feed');
    await titled(page, 'News feed');
  });

  it('skips to the content and to the tabs from the first stops of the page', async () => {
    // From the heading Tab passes the tab bar and leaves the page; the skip links are its first stops.
    await tabTo(page, { testId: 'skip-to-content' }, { max: 8 });
    assert.equal((await readFocus(page, {})).outline, RING, 'the skip link shows the focus ring');
    const shown = await page.locator(byTestId('skip-to-content')).boundingBox();
    assert.ok(shown && shown.height >= 44, 'the skip link shows once it has the focus');
    await snap(page, 'keyboard-01b-skip-link');
    await page.keyboard.press('Enter');
    await headingFocused(page, 'News feed');
    await tabTo(page, { testId: 'skip-to-tabs' }, { max: 8 });
    await page.keyboard.press('Enter');
    await focusReaches(page, { testId: 'tab-Home' });
  });

  it("opens the post's reaction panel with Shift+Enter and the context-menu key, and reacts", async () => {
    const like = { testId: 'post-reaction-button', ...card };
    await tabTo(page, like);
    assert.equal((await readFocus(page, like)).outline, RING, 'the Like button shows the focus ring');
    await snap(page, 'keyboard-02-like-focused');

    await page.keyboard.press('Shift+Enter');
    await focusReaches(page, { testId: 'post-reaction-button-panel-1', ...card });
    await snap(page, 'keyboard-03-panel-shift-enter');
    await page.keyboard.press('Escape');
    await focusReaches(page, like);
    assert.equal((await held(`group-posts/${postId}`)).is_reacted_to, false, 'Escape chose nothing');

    await page.keyboard.press('ContextMenu');
    await focusReaches(page, { testId: 'post-reaction-button-panel-1', ...card });
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await focusReaches(page, { testId: 'post-reaction-button-panel-4', ...card });
    await snap(page, 'keyboard-04-panel-wow-focused');
    // Every reaction the page asks for from here on: the one Enter must send Wow, and only Wow.
    const sent: string[] = [];
    const record = (request: Request) => {
      if (request.url().endsWith('/react')) sent.push(`${request.method()} ${request.postData() ?? ''}`);
    };
    page.on('request', record);
    const reacted = page.waitForResponse(
      (r) => r.url().endsWith('/react') && r.request().method() === 'POST',
    );
    await page.keyboard.press('Enter');
    await reacted;
    await focusReaches(page, like);
    page.off('request', record);
    assert.equal(sent.length, 1, `one reaction is sent for the one Enter: ${sent.join(' / ')}`);
    assert.match(sent[0]!, /^POST [^]*name="reaction_id"\r\n\r\n4\r\n/, 'the reaction sent is Wow');
    const first = await held(`group-posts/${postId}`);
    assert.equal(first.is_reacted_to, true);
    assert.equal(first.visitor_reaction_id, 4, 'Wow is recorded');
    await until(
      'the button to show Wow',
      async () => (await readFocus(page, { ...like, label: /^Wow$/ })).matches,
    );
    await snap(page, 'keyboard-05-reacted-wow');
  });

  it('opens the thread with Enter, a comment menu and a comment reaction from the keyboard', async () => {
    await tabTo(page, { testId: 'post-comment-button', ...card });
    await page.keyboard.press('Enter');
    const thread = page.locator(byTestId('thread'));
    await thread.getByText(commentText).waitFor();
    await headingFocused(page, 'Posted by Anna Berg');
    await titled(page, 'Post');

    // After sending, the focus stays in the field for the next comment.
    const sent = `Sent with Enter ${stamp}`;
    await tabTo(page, { testId: 'comment-input' });
    await page.keyboard.type(sent);
    await page.keyboard.press('Tab');
    await focusReaches(page, { testId: 'comment-send' });
    await page.keyboard.press('Enter');
    // In the list: the field may still hold the text until the bar is told the outcome.
    await thread.locator(byTestId('thread-comment-list')).getByText(sent).waitFor();
    await focusReaches(page, { testId: 'comment-input' });
    await until(
      'the field to be cleared',
      async () => (await page.locator(byTestId('comment-input')).inputValue()) === '',
    );
    await focusReaches(page, { testId: 'comment-input' });

    // The menu a long press on a comment opens, from its Reply button.
    await tabTo(page, {
      testId: 'comment-reply-button',
      within: `${byTestId('thread')} ${comment().within}`,
    });
    await page.keyboard.press('ContextMenu');
    const report = page.getByText('Report', { exact: true });
    await report.waitFor();
    await snap(page, 'keyboard-06-comment-menu');
    await page.keyboard.press('Escape');
    await report.waitFor({ state: 'detached' });

    // The comment's own Like keeps the menu key for its reaction panel.
    const commentLike = {
      testId: 'comment-reaction-button',
      within: `${byTestId('thread')} ${comment().within}`,
    };
    await tabTo(page, commentLike, { back: true });
    await page.keyboard.press('Shift+Enter');
    await focusReaches(page, { testId: 'comment-reaction-button-panel-1', within: commentLike.within });
    await page.keyboard.press('End');
    await focusReaches(page, { testId: 'comment-reaction-button-panel-6', within: commentLike.within });
    await snap(page, 'keyboard-07-comment-panel');
    const reacted = page.waitForResponse((r) => r.url().endsWith(`/api/group-comments/${commentId}/react`));
    await page.keyboard.press('Enter');
    await reacted;
    const held6 = await held(`group-comments/${commentId}`);
    assert.equal(held6.visitor_reaction_id, 6, 'Angry is recorded on the comment');
    await focusReaches(page, commentLike);

    await tabTo(page, { testId: 'header-back' }, { back: true });
    await page.keyboard.press('Enter');
    await thread.waitFor({ state: 'detached' });
    await headingFocused(page, 'News feed');
    await titled(page, 'News feed');
  });

  it('opens a photo in the viewer with Enter and closes it with Escape', async () => {
    await tabTo(page, { testId: 'photo-tile-0' });
    await page.keyboard.press('Enter');
    const viewer = page.locator(byTestId('photo-viewer'));
    await viewer.waitFor();
    // The small limit is part of the test: the close button must be within five presses, so a
    // focus that wandered through the feed behind the viewer would fail.
    await tabTo(page, { testId: 'photo-viewer-close' }, { max: 5 });
    assert.equal((await readFocus(page, {})).outline, RING, 'the close button shows the focus ring');
    await snap(page, 'keyboard-08-photo-viewer');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
  });

  it('switches tabs and opens a group, a profile, the alerts, the account and its terms sheet', async () => {
    await tabTo(page, { testId: 'tab-Groups' }, { back: true });
    await page.keyboard.press('Enter');
    await page.locator(byTestId('group-card')).first().waitFor();
    await titled(page, 'Groups');
    await tabTo(page, { testId: 'group-card' });
    await snap(page, 'keyboard-09-groups');
    await page.keyboard.press('Enter');
    await page.locator(byTestId('group-header')).waitFor();
    await titled(page, 'Group');
    await tabTo(page, { testId: 'post-author', within: byTestId('group-post-list') });
    await snap(page, 'keyboard-10-group');
    await page.keyboard.press('Enter');
    await page.locator(byTestId('user-profile-screen')).waitFor();
    await titled(page, 'Profile');
    await snap(page, 'keyboard-11-profile');

    await tabTo(page, { testId: 'tab-Notifications' }, { back: true });
    await page.keyboard.press('Enter');
    await page.locator(byTestId('notification-list')).waitFor();
    await snap(page, 'keyboard-12-alerts');

    await tabTo(page, { testId: 'tab-Account' });
    await page.keyboard.press('Enter');
    await page.locator(byTestId('account-menu')).waitFor();
    await tabTo(page, { within: byTestId('account-menu') });
    assert.equal((await readFocus(page, {})).outline, RING, 'an account row shows the focus ring');
    await snap(page, 'keyboard-13-account');

    // A sheet closes with Escape.
    await tabTo(page, { label: /^Terms and policies$/ });
    await page.keyboard.press('Enter');
    const sheet = page.locator(byTestId('web-page-modal'));
    await sheet.waitFor();
    await snap(page, 'keyboard-14-terms-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it('closes the composer, the report screen and the group form with Escape, asking first where typed text would go', async () => {
    // The composer with text: Escape asks; keeping it leaves the text, discarding closes.
    await page.click(byTestId('tab-Home'));
    const shareBox = page.locator(byTestId('share-box')).first();
    await shareBox.waitFor();
    await shareBox.focus();
    await page.keyboard.press('Enter');
    const composer = page.locator(byTestId('composer-text'));
    await composer.waitFor();
    await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
    await titled(page, 'Create new post');
    await composer.focus();
    await page.keyboard.type('Half a thought');
    await page.keyboard.press('Escape');
    const question = page.locator(byTestId('dialog')).getByText('Keep what you have written as a draft?');
    await question.waitFor();
    await snap(page, 'keyboard-15-draft-question');
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    assert.equal(await composer.inputValue(), 'Half a thought', 'Escape on the question keeps the text');
    await page.keyboard.press('Escape');
    await question.waitFor();
    await page.getByRole('button', { name: 'Discard', exact: true }).focus();
    await page.keyboard.press('Enter');
    await composer.waitFor({ state: 'detached' });
    await focusReaches(page, { testId: 'share-box' });

    // The report screen with nothing typed closes at once.
    await tabTo(page, { testId: 'post-menu-button', ...card });
    await page.keyboard.press('Enter');
    const report = page.getByRole('button', { name: 'Report', exact: true });
    await report.waitFor();
    await page.waitForTimeout(400);
    await report.focus();
    await page.keyboard.press('Enter');
    await page.locator(byTestId('report-screen')).waitFor();
    await page.keyboard.press('Escape');
    await page.locator(byTestId('report-screen')).waitFor({ state: 'detached' });

    // The group form with nothing typed closes at once too.
    await page.click(byTestId('tab-Groups'));
    const create = page.locator(byTestId('group-create-button'));
    await create.waitFor();
    await create.focus();
    await page.keyboard.press('Enter');
    await page.locator(byTestId('group-create-name')).waitFor();
    await page.keyboard.press('Escape');
    await page.locator(byTestId('group-create-name')).waitFor({ state: 'detached' });
    assert.equal(await question.count(), 0, 'nothing typed, nothing asked');
  });

  it("follows the browser's default font size, with the caps of a phone's text size", async () => {
    // A reader who set the browser's default font size to 32 (usually 16): twice the size.
    const large = await page.context().newPage();
    const cdp = await large.context().newCDPSession(large);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await large.goto(origin);
    await large.locator(byTestId('post-card')).filter({ hasText: postText }).waitFor();
    const zoomOf = (selector: string) =>
      large
        .locator(selector)
        .first()
        .evaluate(
          (el) => Math.round((el as HTMLElement & { currentCSSZoom: number }).currentCSSZoom * 100) / 100,
        );
    // A post's counts follow all the way; the title bar's label stops at 1.5, the badge's count at 1.3.
    // Read once it settles: right after the gate opens, the first counts line can read 1 for a moment.
    const counts = `${byTestId('post-card')} ${byTestId('post-counts')}`;
    await until('the counts drawn twice the size', async () => (await zoomOf(counts)) === 2);
    assert.equal(await zoomOf(`${byTestId('tab-screen-header')} h1`), 1.5);
    assert.equal(await zoomOf(`${byTestId('notification-tab-badge')} [dir="auto"]`), 1.3);
    await snap(large, 'keyboard-17-large-text');
    await large.close();
  });

  it('draws no ring around a control clicked with the mouse', async () => {
    await page.click(byTestId('tab-Account'));
    // The click does give the tab the focus, so the missing ring below comes from how the focus
    // arrived and not from its absence.
    assert.ok(await readFocus(page, { testId: 'tab-Account' }).then((f) => f.matches), 'the click focuses');
    // The outline string starts with its style. The pattern stops there, as a width and a colour
    // can still be computed for an outline that is not drawn.
    assert.match((await readFocus(page, {})).outline, /^none /);
  });
});
