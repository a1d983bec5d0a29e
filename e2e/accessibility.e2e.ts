// The audit of every main screen, sheet and dialog with axe-core, in English and in Vietnamese: any
// violation of impact serious or critical fails the journey, naming the rule and the elements.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { demoLogin, origin, snap, startStack, type Stack } from './harness.ts';
import { audit, byTestId, signInThroughForm } from './journeyKit.ts';

/** Opens the app afresh on the feed with the stored session. */
async function feed(page: Page): Promise<void> {
  await page.goto(origin);
  await page.locator(byTestId('post-card')).first().waitFor();
}

describe('accessibility audit, signed out', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    page = stack.page;
  });
  after(() => stack.close());

  it('sign-in', async () => {
    await page.goto(origin);
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await audit(page, 'sign-in');
  });

  it('registration and its terms sheet', async () => {
    await page.goto(origin);
    await page.click(byTestId('LogInScreen-register'));
    await page.locator(byTestId('RegisterScreen-username')).waitFor();
    await audit(page, 'registration');
    await page.click(byTestId('RegisterScreen-terms'));
    await page.locator(byTestId('web-page-modal')).waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'a11y-terms');
    await audit(page, 'the terms sheet');
  });
});

describe('accessibility audit, signed in', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    page = stack.page;
    await signInThroughForm(page);
  });
  after(() => stack.close());

  it('feed and a post menu', async () => {
    await feed(page);
    await snap(page, 'a11y-feed');
    await audit(page, 'the feed');
    await page.locator(byTestId('post-menu-button')).first().click();
    await page.getByText('Report', { exact: true }).waitFor();
    await audit(page, 'an open post menu');
    await page.getByText('Report', { exact: true }).click();
    await page.getByText('Report content').first().waitFor();
    await audit(page, 'the report screen');
  });

  it('thread', async () => {
    await feed(page);
    await page.locator(byTestId('post-comment-button')).first().click();
    await page.locator(byTestId('thread')).waitFor();
    await page.waitForTimeout(500);
    await audit(page, 'a thread');
  });

  it('composer', async () => {
    await feed(page);
    await page.locator(byTestId('share-box')).first().click();
    await page.locator(byTestId('composer-text')).waitFor();
    await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
    await audit(page, 'the composer');
  });

  it('profile', async () => {
    await feed(page);
    await page.locator(byTestId('post-author')).first().click();
    await page.locator(byTestId('user-profile-name')).waitFor();
    await page.waitForTimeout(500);
    await audit(page, 'a profile');
  });

  it('group list, group form, group screen and its facts', async () => {
    await feed(page);
    await page.click(byTestId('tab-Groups'));
    await page.locator(byTestId('group-card')).first().waitFor();
    await audit(page, 'the group list');
    await page.getByRole('button', { name: 'Create new group', exact: true }).click();
    await page.locator(byTestId('group-create-name')).waitFor();
    await audit(page, 'the group form');
    await page.locator(byTestId('group-create-cancel')).click();
    await page.locator(byTestId('group-create')).waitFor({ state: 'detached' });
    await page.locator(byTestId('group-card')).first().click();
    await page.locator(byTestId('group-header')).waitFor();
    await page.waitForTimeout(500);
    await audit(page, 'a group screen');
    await page.locator(byTestId('group-profile-name')).click();
    await page.locator(byTestId('group-detail')).waitFor();
    await audit(page, "a group's facts");
  });

  it('alerts', async () => {
    await feed(page);
    await page.click(byTestId('tab-Notifications'));
    await page
      .locator(`${byTestId('notification-list')}, ${byTestId('notification-list-empty')}`)
      .first()
      .waitFor();
    await audit(page, 'the alerts');
  });

  it('account, blocked members and a dialog', async () => {
    await feed(page);
    await page.click(byTestId('tab-Account'));
    await page.locator(byTestId('account-menu-blocked_users')).waitFor();
    await audit(page, 'the account');
    await page.locator(byTestId('account-menu-nickname')).click();
    await page.locator(byTestId('input-dialog')).waitFor();
    await audit(page, 'the nickname dialog');
    await page.keyboard.press('Escape');
    await page.locator(byTestId('input-dialog')).waitFor({ state: 'detached' });
    await page.locator(byTestId('account-menu-blocked_users')).click();
    await page.locator(`${byTestId('blocked-user-list')}`).waitFor();
    await audit(page, 'blocked members');
  });
});

describe('accessibility audit in Vietnamese', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack({ locale: 'vi-VN' });
    page = stack.page;
  });
  after(() => stack.close());

  it('sign-in and the feed', async () => {
    await page.goto(origin);
    await page.locator(byTestId('LogInScreen-email')).waitFor();
    // A screen reader picks its voice by the page's language.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'vi');
    await audit(page, 'sign-in in Vietnamese');
    await signInThroughForm(page, demoLogin.username, demoLogin.password);
    await snap(page, 'a11y-feed-vi');
    await audit(page, 'the feed in Vietnamese');
  });
});
