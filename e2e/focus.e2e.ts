// Keyboard focus around the modal surfaces: an open sheet or dialog takes focus, Tab and Shift+Tab never
// leave it, and on closing focus is back on the control that opened it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { origin, snap, startStack, type Stack } from './harness.ts';
import { byTestId, signInThroughForm, until } from './journeyKit.ts';

const OPENER = 'data-focus-opener';

/** Focuses `control` as a keyboard user would have reached it, and opens it with Enter. */
async function openWithKeyboard(page: Page, control: Locator): Promise<void> {
  await page.evaluate((name) => document.querySelector(`[${name}]`)?.removeAttribute(name), OPENER);
  await control.evaluate((element, name) => element.setAttribute(name, ''), OPENER);
  await control.focus();
  await page.keyboard.press('Enter');
}

/** What has focus: its test id or label, and whether it lies inside `surface` (a selector). */
function focused(page: Page, surface: string) {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    const inside = active !== null && active !== document.body && active.closest(selector) !== null;
    const name = active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? active?.tagName;
    return { inside, name: String(name) };
  }, surface);
}

/**
 * Presses Tab `presses` times and then Shift+Tab as often, checking after each press that focus is still
 * inside `surface`; gives the controls that focus visited.
 */
async function tabAround(page: Page, surface: string, presses = 10): Promise<Set<string>> {
  const visited = new Set<string>();
  for (const key of [...Array(presses).fill('Tab'), ...Array(presses).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const now = await focused(page, surface);
    assert.ok(now.inside, `${key} took focus out of ${surface}, to ${now.name}`);
    visited.add(now.name);
  }
  return visited;
}

async function focusReturned(page: Page, what: string): Promise<void> {
  await until(`focus back on ${what}`, () =>
    page.evaluate((name) => document.activeElement?.hasAttribute(name) === true, OPENER),
  );
}

/** Controls inside views marked hidden that Tab or a click could still reach, by test id or label. */
function reachableBeneath(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[aria-hidden="true"] [tabindex="0"], [aria-hidden="true"] input',
      ),
    )
      .filter(
        (control) =>
          control.closest('[inert]') === null && control.checkVisibility({ visibilityProperty: true }),
      )
      .map(
        (control) =>
          control.getAttribute('data-testid') ?? control.getAttribute('aria-label') ?? control.tagName,
      ),
  );
}

type Surface = {
  /** For the picture and the messages. */
  name: string;
  /** Selector of the surface. */
  surface: string;
  /** Test id or label of the control that takes focus first, when one is meant to. */
  first?: string;
  /** Controls that Tab must reach. */
  stops: string[];
  /** Test id of the control that closes it. */
  close: string;
};

/** The open surface holds focus through many presses of Tab and Shift+Tab, then closes from the keyboard. */
async function holdsFocusAndGivesItBack(page: Page, { name, surface, first, stops, close }: Surface) {
  await page.locator(surface).first().waitFor();
  await until(`focus on ${name}`, async () => {
    const now = await focused(page, surface);
    return now.inside && (first === undefined || now.name === first);
  });
  const visited = await tabAround(page, surface);
  for (const stop of stops)
    assert.ok(visited.has(stop), `${stop} is among the stops: ${[...visited].join(', ')}`);
  await snap(page, `focus-${name.replaceAll(' ', '-')}`);
  await page.locator(byTestId(close)).focus();
  await page.keyboard.press('Enter');
  await page.locator(surface).first().waitFor({ state: 'detached' });
  await focusReturned(page, `the opener of ${name}`);
}

/** Opens the first post's menu from the keyboard and marks the sheet; resolves once it takes choices. */
async function openPostMenu(page: Page): Promise<void> {
  await page.goto(origin);
  const menuButton = page.locator(byTestId('post-menu-button')).first();
  await menuButton.waitFor();
  await openWithKeyboard(page, menuButton);
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  await cancel.waitFor();
  // The sheet is the view that holds the entries, Cancel among them.
  await cancel.evaluate((button) => {
    let sheet = button.parentElement;
    while (sheet && !sheet.querySelector('[aria-label="Report"]')) sheet = sheet.parentElement;
    sheet?.setAttribute('data-sheet', '');
  });
  // The sheet takes no choice while it is still fading in.
  await page.waitForTimeout(400);
}

describe('focus around sheets and dialogs, signed out', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    page = stack.page;
  });
  after(() => stack.close());

  it('the terms sheet keeps focus and gives it back to the terms link', async () => {
    await page.goto(origin);
    await page.click(byTestId('LogInScreen-register'));
    await openWithKeyboard(page, page.locator(byTestId('RegisterScreen-terms')));
    await holdsFocusAndGivesItBack(page, {
      name: 'terms sheet',
      surface: byTestId('web-page-modal'),
      stops: ['web-page-modal-close'],
      close: 'web-page-modal-close',
    });
  });
});

describe('focus around sheets and dialogs, signed in', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    page = stack.page;
    await signInThroughForm(page);
  });
  after(() => stack.close());

  it('the post menu keeps focus among its entries and gives it back to the menu button', async () => {
    await openPostMenu(page);
    await page.getByRole('button', { name: 'Cancel', exact: true }).evaluate((button) => {
      button.setAttribute('data-testid', 'sheet-cancel');
    });
    await holdsFocusAndGivesItBack(page, {
      name: 'post menu',
      surface: '[data-sheet]',
      first: 'Block user',
      stops: ['Report', 'sheet-cancel'],
      close: 'sheet-cancel',
    });
  });

  it('an entry that opens the report screen: the screen holds focus, and closing it returns to the menu button', async () => {
    await openPostMenu(page);
    await page.getByRole('button', { name: 'Report', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.locator(byTestId('report-screen')).waitFor();
    // The feed stays drawn beneath the risen screen, out of reach.
    assert.deepEqual(await reachableBeneath(page), []);
    await holdsFocusAndGivesItBack(page, {
      name: 'report screen',
      surface: byTestId('modal-ReportScreen'),
      stops: ['report-cancel', 'report-reason-0'],
      close: 'report-cancel',
    });
  });

  it('the composer holds focus and gives it back to the share box', async () => {
    await page.goto(origin);
    await openWithKeyboard(page, page.locator(byTestId('share-box')).first());
    await page.locator(byTestId('composer-text')).waitFor();
    await page.locator(byTestId('composer-loading')).waitFor({ state: 'detached' });
    assert.deepEqual(await reachableBeneath(page), []);
    await holdsFocusAndGivesItBack(page, {
      name: 'composer',
      surface: byTestId('modal-CreatePostScreen'),
      stops: ['composer-cancel', 'composer-text'],
      close: 'composer-cancel',
    });
  });

  it('an alert holds focus on its buttons, its default one first, and gives it back to the row that asked', async () => {
    await page.goto(origin);
    await page.click(byTestId('tab-Account'));
    await openWithKeyboard(page, page.locator(byTestId('account-menu-log_out')));
    await holdsFocusAndGivesItBack(page, {
      name: 'alert',
      surface: byTestId('dialog'),
      first: 'dialog-button-1',
      stops: ['dialog-button-0', 'dialog-button-1'],
      close: 'dialog-button-0',
    });
  });

  it('the nickname dialog keeps focus between its field and buttons and gives it back to its row', async () => {
    await page.goto(origin);
    await page.click(byTestId('tab-Account'));
    await openWithKeyboard(page, page.locator(byTestId('account-menu-nickname')));
    await holdsFocusAndGivesItBack(page, {
      name: 'nickname dialog',
      surface: byTestId('input-dialog'),
      first: 'input-dialog-input',
      stops: ['input-dialog-input', 'input-dialog-cancel', 'input-dialog-ok'],
      close: 'input-dialog-cancel',
    });
  });

  it('the photo viewer keeps focus on its close button and gives it back to the photo', async () => {
    await page.goto(origin);
    const tile = page.locator(byTestId('photo-tile-0')).first();
    await tile.waitFor();
    await tile.scrollIntoViewIfNeeded();
    await openWithKeyboard(page, tile);
    await holdsFocusAndGivesItBack(page, {
      name: 'photo viewer',
      surface: byTestId('photo-viewer'),
      first: 'photo-viewer-close',
      stops: ['photo-viewer-close'],
      close: 'photo-viewer-close',
    });
  });

  it('the reaction panel holds focus on the six reactions while it is up and gives it back to the like button', async () => {
    await page.goto(origin);
    const button = page.locator(byTestId('post-reaction-button')).first();
    await button.waitFor();
    await button.evaluate((element, name) => element.setAttribute(name, ''), OPENER);
    const panel = byTestId('post-reaction-button-panel');
    const box = await button.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await until(
      'focus on the first reaction',
      async () => (await focused(page, panel)).name === 'post-reaction-button-panel-1',
    );
    await page.mouse.up();
    const visited = await tabAround(page, panel, 7);
    assert.equal(visited.size, 6, [...visited].join(', '));
    await snap(page, 'focus-reaction-panel');
    // Left alone, the panel closes by itself.
    await focusReturned(page, 'the like button');
  });
});
