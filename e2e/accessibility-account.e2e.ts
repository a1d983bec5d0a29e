// Accessibility audit, in English and in Vietnamese (see accessibilityAudit.ts): a profile, the alerts, the
// account with its dialogs, and the blocked members.
import { type Visit, account, auditVisits, ownCard } from './accessibilityAudit.ts';
import { origin } from './harness.ts';
import { byTestId } from './journeyKit.ts';

const signedIn: Visit[] = [
  {
    name: 'profile',
    // ownCard is asynchronous and resolves to a locator, so it is awaited first and the author is
    // then looked up inside that one card.
    open: async (v) => {
      await (await ownCard(v)).locator(byTestId('post-author')).click();
      await v.page.locator(byTestId('user-profile-name')).waitFor();
      // A visible name does not prove that the screen has come to rest, hence the fixed half
      // second.
      await v.page.waitForTimeout(500);
    },
  },
  {
    name: 'alerts',
    open: async ({ page }) => {
      await page.goto(`${origin}/alerts`);
      // The prefix matches whichever alert comes first; with no alerts the wait times out and the
      // visit fails.
      await page.locator('[data-testid^="notification-row-"]').first().waitFor();
    },
  },
  { name: 'account', open: account, touchAreas: true },
  {
    name: 'nickname dialog',
    open: async (v) => {
      await account(v);
      await v.page.locator(byTestId('account-menu-nickname')).click();
      await v.page.locator(byTestId('input-dialog')).waitFor();
    },
    touchAreas: true,
  },
  {
    name: 'log-out question',
    open: async (v) => {
      await account(v);
      await v.page.locator(byTestId('account-menu-log_out')).click();
      await v.page.locator(byTestId('dialog')).waitFor();
    },
  },
  {
    name: 'blocked members',
    open: async ({ page }) => {
      await page.goto(`${origin}/account/blocked`);
      // Waits for an unblock button, not just the list, so the member must have somebody blocked:
      // an empty list fails the visit.
      await page
        .locator(`${byTestId('blocked-user-list')} [data-testid$="-unblock"]`)
        .first()
        .waitFor();
    },
    touchAreas: true,
  },
];

auditVisits({ signedIn });
