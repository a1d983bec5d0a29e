// Accessibility audit, in English and in Vietnamese (see accessibilityAudit.ts): signing in (held and
// refused), the feed, its error panel, the post menu and the report screen.
import { type Visit, auditVisits, feed, ownCard, sheetEntry } from './accessibilityAudit.ts';
import { demoLogin, origin } from './harness.ts';
import { type Undo, byTestId, chooseInSheet, emptyReadCache, failRequests } from './journeyKit.ts';

/** The fault a visit has put in place, removed once its checks are done. */
let held: Undo | null = null;
/** Lets the held sign-in go. */
let releaseSignIn: (() => void) | null = null;

const signedOut: Visit[] = [
  {
    name: 'sign-in',
    open: async ({ page }) => {
      await page.goto(origin);
      await page.locator(byTestId('LogInScreen-email')).waitFor();
    },
    touchAreas: true,
  },
  {
    name: 'busy overlay of a held sign-in',
    open: async (v) => {
      await v.page.goto(origin);
      await v.page.fill(byTestId('LogInScreen-email'), demoLogin.username);
      await v.page.fill(byTestId('LogInScreen-password'), demoLogin.password);
      // The sign-in gets no answer until the checks are done, and then fails as if the network were down.
      await v.page.route('**/api/auth', async (route) => {
        await new Promise<void>((resolve) => (releaseSignIn = resolve));
        await route.abort('internetdisconnected').catch(() => undefined);
      });
      await v.page.click(byTestId('LogInScreen-login'));
      await v.page.locator(byTestId('loading-view')).waitFor();
    },
    after: async (v) => {
      releaseSignIn?.();
      releaseSignIn = null;
      await v.page.unroute('**/api/auth');
    },
  },
  {
    name: 'refused sign-in',
    open: async (v) => {
      await v.page.goto(origin);
      await v.page.fill(byTestId('LogInScreen-email'), demoLogin.username);
      await v.page.fill(byTestId('LogInScreen-password'), 'not the password');
      await v.page.click(byTestId('LogInScreen-login'));
      await v.page.locator(byTestId('dialog')).waitFor();
    },
    // The form stays idle for 2 s after a refusal: the audit runs inside that time, with the alert up.
    stillUp: async (v) => v.page.locator(byTestId('LogInScreen-login')).isDisabled(),
  },
  {
    name: 'registration',
    open: async ({ page }) => {
      await page.goto(`${origin}/register`);
      await page.locator(byTestId('RegisterScreen-username')).waitFor();
    },
    touchAreas: true,
  },
  {
    name: 'terms sheet',
    open: async ({ page }) => {
      await page.goto(`${origin}/register`);
      await page.click(byTestId('RegisterScreen-terms'));
      await page.locator(byTestId('web-page-modal')).waitFor();
      await page
        .frameLocator(`${byTestId('web-page-modal')} iframe`)
        .locator('h1')
        .first()
        .waitFor();
    },
  },
];

const signedIn: Visit[] = [
  { name: 'feed', open: feed, touchAreas: true },
  {
    name: 'error panel',
    open: async (v) => {
      held = await failRequests(v.page, { path: 'news-feed' }, 'abort');
      // The feed seen before would show its saved copy instead of the panel.
      await emptyReadCache(v.page);
      await v.page.goto(origin);
      await v.page.locator(byTestId('error-view-hint')).waitFor();
      await v.page.locator(byTestId('dialog')).waitFor();
    },
    after: async () => {
      await held?.();
      held = null;
    },
  },
  {
    name: 'post menu',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-menu-button')).click();
      await sheetEntry(v.page, v.t.report).waitFor();
    },
  },
  {
    name: 'report screen',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-menu-button')).click();
      await chooseInSheet(v.page, v.t.report);
      await v.page.getByText(v.t.inappropriate_content, { exact: true }).waitFor();
    },
    touchAreas: true,
  },
  {
    name: 'report without a reason',
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-menu-button')).click();
      await chooseInSheet(v.page, v.t.report);
      await v.page.locator(byTestId('report-submit')).click();
      await v.page.locator(byTestId('dialog')).getByText(v.t.please_enter_valid_message).waitFor();
    },
  },
];

auditVisits({ signedOut, signedIn });
