// Accessibility audit, in English and in Vietnamese (see accessibilityAudit.ts): the group list, the group
// form and its category sheet, a group, its menu, forms and facts.
import { type Visit, auditVisits, groupScreen, sheetEntry } from './accessibilityAudit.ts';
import { origin } from './harness.ts';
import { byTestId, chooseInSheet } from './journeyKit.ts';

const signedIn: Visit[] = [
  {
    name: 'group list',
    open: async ({ page }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-card')).first().waitFor();
    },
    touchAreas: true,
  },
  {
    name: 'group form',
    open: async ({ page }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-create-button')).click();
      await page.locator(byTestId('group-create-name')).waitFor();
    },
    touchAreas: true,
  },
  {
    name: 'category sheet',
    open: async ({ page, t }) => {
      await page.goto(`${origin}/groups`);
      await page.locator(byTestId('group-create-button')).click();
      // A click waits for its target to appear, so the form needs no wait of its own between these
      // two steps.
      await page.locator(byTestId('group-create-category')).click();
      // The cancel entry tells that the sheet is up; its text comes from the visit's own
      // catalogue, so the same step works in both languages.
      await sheetEntry(page, t.cancel).waitFor();
    },
  },
  { name: 'group screen', open: groupScreen, touchAreas: true },
  {
    name: 'group menu',
    open: async (v) => {
      await groupScreen(v);
      await v.page.locator(byTestId('group-menu-button')).click();
      // This entry has to be on offer: for a group that the member may not edit, the wait would
      // time out.
      await sheetEntry(v.page, v.t.edit_group).waitFor();
    },
  },
  {
    name: 'group edit form',
    open: async (v) => {
      await groupScreen(v);
      await v.page.locator(byTestId('group-menu-button')).click();
      await chooseInSheet(v.page, v.t.edit_group);
      // The edit form has the same field id as the creation form above, so this wait cannot tell
      // the two apart; the way through the menu decides which one is audited.
      await v.page.locator(byTestId('group-create-name')).waitFor();
    },
  },
  {
    name: 'group deletion question',
    open: async (v) => {
      await groupScreen(v);
      await v.page.locator(byTestId('group-menu-button')).click();
      await chooseInSheet(v.page, v.t.delete_group);
      // Looks for the question's own text, so another dialog would not pass for it. The question
      // is left unanswered, which keeps the group for the visit after this one.
      await v.page.locator(byTestId('dialog')).getByText(v.t.sure_you_want_to_delete_group).waitFor();
    },
  },
  {
    name: 'group facts',
    open: async (v) => {
      await v.page.goto(`${origin}/groups/group/${v.groupId}/about`);
      await v.page.locator(byTestId('group-detail')).waitFor();
    },
    touchAreas: true,
  },
];

auditVisits({ signedIn });
