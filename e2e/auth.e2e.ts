// Sign-in, registration and the restored session, as a new member meets them in a phone browser. Each
// journey starts in a browser of its own, signed out, so that one that fails leaves nothing behind.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';
import { byTestId, signInThroughForm } from './journeyKit.ts';
import { newPhoneContext } from './phoneBrowser.ts';

/**
 * These form the test ids `tab-Home`, `tab-Groups` and so on, so they must match the app's
 * internal tab names rather than any translated titles.
 */
const tabs = ['Home', 'Groups', 'Notifications', 'Account'];

describe('signing in and registering', () => {
  // The stack is shared by the tests, while the context and page are replaced before each one.
  // Accounts on the server therefore carry over, but browser storage does not.
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    context = await newPhoneContext(stack.browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    // Closing the context also closes its pages and drops its storage. The `?.` covers a context
    // that could not be created.
    await context?.close();
  });

  /** The sign-in screen of a fresh start. */
  async function openSignIn(): Promise<void> {
    await page.goto(origin);
    await page.waitForSelector(byTestId('LogInScreen-email'));
  }

  it('a fresh start shows the gate, then the sign-in screen about half a second later', async () => {
    // The clock starts before the navigation, so the time includes loading the page. The check is
    // a lower bound of 450 ms and sets no upper limit.
    const opened = Date.now();
    await page.goto(origin);
    // Seen first, so the test also proves the order: the gate is drawn before the form, not
    // skipped.
    await page.waitForSelector(byTestId('auth-loading'));
    await page.waitForSelector(byTestId('LogInScreen-email'));
    assert.ok(Date.now() - opened >= 450, 'the gate waits half a second before it decides');
    await snap(page, 'auth-01-sign-in');
  });

  it('a wrong password shows the server message, and the form is usable again two seconds later', async () => {
    await openSignIn();
    await page.fill(byTestId('LogInScreen-email'), demoLogin.username);
    await page.fill(byTestId('LogInScreen-password'), 'not-the-password');
    await page.click(byTestId('LogInScreen-login'));
    const dialog = page.locator(byTestId('dialog'));
    await dialog.waitFor();
    const message = (await dialog.innerText()).trim();
    // Accepts any of three words in any case, so the server can rephrase its message without
    // breaking the test.
    assert.match(message, /password|incorrect|wrong/i);
    await snap(page, 'auth-02-wrong-password');
    await page.click(byTestId('dialog-button-0'));
    // The alert has to be gone before the form is judged. The wait that follows allows 4 seconds,
    // twice the two-second lock, and passes as soon as the button is no longer marked disabled.
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
      byTestId('LogInScreen-login'),
      { timeout: 4000 },
    );
    assert.equal(await page.locator(byTestId('LogInScreen-password')).isEditable(), true);
  });

  /** Whether the page has asked for the script of the module `name`. */
  function watchScript(name: string): () => boolean {
    // The returned function reads this flag at the time it is called, so one watcher can be asked
    // before and after an action. It does not see requests made before it was set up, so callers
    // create it before they open the page.
    let asked = false;
    page.on('request', (request) => {
      // Compares the last path segment, up to and including the hyphen: for `sessionCipher`, a
      // file `sessionCipher-ab12.js` matches in any folder, while `sessionCipherX-ab12.js` does
      // not.
      if (new URL(request.url()).pathname.split('/').pop()?.startsWith(`${name}-`)) asked = true;
    });
    return () => asked;
  }

  it('the demo member signs in, stores the session enciphered and lands on the four tabs', async () => {
    const cipherAsked = watchScript('sessionCipher');
    await openSignIn();
    // A visitor with nothing stored has no use for the cipher until the form is filled in.
    await page.waitForTimeout(500);
    // The half-second pause above gives a premature fetch time to happen; without it this check
    // could pass simply by being early.
    assert.equal(cipherAsked(), false, 'no cipher fetched for a visitor');
    await page.fill(byTestId('LogInScreen-email'), demoLogin.username);
    await page.fill(byTestId('LogInScreen-password'), demoLogin.password);
    await page.click(byTestId('LogInScreen-login'));
    // Having all four tabs drawn shows that sign-in is complete, so the storage read below comes
    // after the save.
    for (const tab of tabs) await page.waitForSelector(byTestId(`tab-${tab}`));
    assert.equal(cipherAsked(), true);
    const stored = await page.evaluate(() => localStorage.getItem('VisitorId'));
    // Pins just the opening characters; the rest of the stored text is left open. The other tests
    // of a saved session look for the same opening.
    assert.match(stored ?? '', /^U2FsdGVkX1/);
    await snap(page, 'auth-03-signed-in');
  });

  it('a cipher script that cannot be fetched stores nothing, says so, and the next try signs in', async () => {
    // Refused until the member has read why: the fetch ahead and the one at the save both fail.
    let refuse = true;
    // Registered before the page opens, because the app may ask for the script as soon as the form
    // is being filled in.
    await page.route(/\/sessionCipher-[^/]*\.js$/, (route) =>
      refuse ? route.abort('connectionfailed') : route.continue(),
    );
    await openSignIn();
    await page.fill(byTestId('LogInScreen-email'), demoLogin.username);
    await page.fill(byTestId('LogInScreen-password'), demoLogin.password);
    await page.click(byTestId('LogInScreen-login'));
    const dialog = page.locator(byTestId('dialog'));
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Your sign-in could not be kept on this device\./);
    // Nothing at all may be stored: a session kept unenciphered when the cipher is missing would
    // fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('VisitorId')), null);
    // Switched before the alert is closed, so that any fetch started from then on succeeds.
    refuse = false;
    await page.click(byTestId('dialog-button-0'));
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
      byTestId('LogInScreen-login'),
      { timeout: 4000 },
    );
    // The fields are not filled in again, so this also shows that the form kept what was typed.
    await page.click(byTestId('LogInScreen-login'));
    await page.waitForSelector(byTestId('tab-Home'));
    assert.match((await page.evaluate(() => localStorage.getItem('VisitorId'))) ?? '', /^U2FsdGVkX1/);
  });

  it('a page without Web Crypto (not a secure context) stores the session enciphered and restores it', async () => {
    // An init script runs in every new document of the context before the page's own scripts, so
    // the app finds no `subtle` from its first line on.
    await context.addInitScript(() => {
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
    });
    const scriptCipherAsked = watchScript('scriptAesCbc');
    await signInThroughForm(page);
    assert.equal(scriptCipherAsked(), true, 'the cipher in JavaScript was fetched');
    assert.match((await page.evaluate(() => localStorage.getItem('VisitorId'))) ?? '', /^U2FsdGVkX1/);
    // The init script runs again on reload, so reading the session back also has to manage without
    // Web Crypto, not just writing it.
    await page.reload();
    await page.locator(byTestId('post-card')).first().waitFor();
    assert.equal(await page.locator(byTestId('LogInScreen')).count(), 0);
  });

  it('a reload restores the session without showing the sign-in screen', async () => {
    await signInThroughForm(page);
    let sawSignIn = false;
    // A sign-in screen that flashes up briefly would be gone by the time the tabs appear, so the
    // page is sampled every 50 ms throughout the reload.
    const watcher = setInterval(() => {
      void page
        .locator(byTestId('LogInScreen'))
        .count()
        .then((n) => {
          // The flag is set once and not reset, so a single sighting is enough to fail the test.
          // Errors from `count` are dropped, since a query can be cut off while the page is being
          // replaced.
          if (n > 0) sawSignIn = true;
        })
        .catch(() => undefined);
    }, 50);
    await page.reload();
    await page.waitForSelector(byTestId('tab-Home'));
    clearInterval(watcher);
    assert.equal(sawSignIn, false);
  });

  it('a new member registers, opens the terms on the way, and is signed in', async () => {
    await openSignIn();
    await page.click(byTestId('LogInScreen-register'));
    await page.waitForSelector(byTestId('RegisterScreen-username'));

    await page.click(byTestId('RegisterScreen-terms'));
    const sheet = page.locator(byTestId('web-page-modal'));
    await sheet.waitFor();
    // The terms are a document inside an iframe, which ordinary page locators do not look into.
    const frame = page.frameLocator(`${byTestId('web-page-modal')} iframe`);
    await frame.locator('body').waitFor();
    assert.match(await frame.locator('body').innerText(), /terms/i);
    await snap(page, 'auth-04-terms');
    await page.click(byTestId('web-page-modal-close'));
    // The sheet must have left the document before the form beneath it is used again.
    await sheet.waitFor({ state: 'detached' });

    // Keeps the last five digits of the clock: 1700000012345 gives `newcomer12345`. The name stays
    // within 13 characters, and the numbers repeat after 100 seconds.
    const name = `newcomer${Date.now() % 100000}`;
    await page.fill(byTestId('RegisterScreen-username'), name);
    await page.fill(byTestId('RegisterScreen-email'), `${name}@example.test`);
    await page.fill(byTestId('RegisterScreen-password'), 'a-good-password');
    await snap(page, 'auth-05-register');
    await page.click(byTestId('RegisterScreen-signUp'));
    // Registering has to lead straight to the tabs; the sign-in form is not filled in on this
    // path.
    await page.waitForSelector(byTestId('tab-Home'));
  });

  it("a browser that keeps no site data says so in the member's language, and stays on the sign-in screen", async () => {
    // A second context beside the one from `beforeEach`, because the language is set when a
    // context is made.
    const vietnamese = await newPhoneContext(stack.browser, 'vi-VN');
    try {
      // As a browser whose settings block site data: reading localStorage itself throws.
      await vietnamese.addInitScript(() => {
        // Replaces the property with a getter that throws, so even touching `window.localStorage`
        // fails, before any `getItem` or `setItem` call.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      });
      const phone = await vietnamese.newPage();
      await phone.goto(origin);
      await phone.fill(byTestId('LogInScreen-email'), demoLogin.username);
      await phone.fill(byTestId('LogInScreen-password'), demoLogin.password);
      await phone.click(byTestId('LogInScreen-login'));
      const dialog = phone.locator(byTestId('dialog'));
      await dialog.waitFor();
      assert.match(
        await dialog.innerText(),
        /Trình duyệt này không cho ứng dụng lưu phiên đăng nhập: bộ nhớ trang web đang bị tắt hoặc đã đầy\./,
      );
      // The browser's own error text is in English and technical; the member must see the
      // translated sentence in its place.
      assert.doesNotMatch(await dialog.innerText(), /denied|SecurityError/i);
      await snap(phone, 'auth-06-no-site-data-vi');
      await phone.click(byTestId('dialog-button-0'));
      assert.equal(await phone.locator(byTestId('LogInScreen')).count(), 1);
    } finally {
      // `afterEach` closes just the shared `context`, so this one is closed here, also when an
      // assertion above fails.
      await vietnamese.close();
    }
  });
});
