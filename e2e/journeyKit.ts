// Small tools the browser journeys share: talking to the server as a member, waiting, signing in, and
// faults between the page and the server (a request that fails, a reply that arrives after the time-out).
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { demoLogin, origin } from './harness.ts';

export const byTestId = (id: string) => `[data-testid="${id}"]`;
export const apiKey = process.env.QUORVIN_API_KEY ?? 'quorvinDemoApiKey000000000000001';

/** The app's request time-out; a reply held longer than this arrives too late for the app. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** One call to the server's API as member `userId` (0: a guest), with form fields when given. */
export function api(
  pathname: string,
  init: { method?: string; userId?: number; form?: Record<string, string> } = {},
): Promise<globalThis.Response> {
  const headers: Record<string, string> = { 'XF-Api-Key': apiKey, 'XF-Api-User': String(init.userId ?? 0) };
  return fetch(`${origin}/api/${pathname}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.form ? new URLSearchParams(init.form) : undefined,
  });
}

/** Signs in through the API and gives the member's id (to act as that member in `api`). */
export async function memberId(login = demoLogin.username, password = demoLogin.password): Promise<number> {
  const reply = await api('auth', { method: 'POST', form: { login, password } });
  assert.equal(reply.status, 200, `signing in ${login}`);
  return ((await reply.json()) as { user: { user_id: number } }).user.user_id;
}

/** The seeded member with this user name, found by looking through the first user ids. */
export async function memberNamed(name: string): Promise<number> {
  for (let id = 1; id <= 20; id += 1) {
    const reply = await api(`users/${id}`, { userId: id });
    if (reply.status !== 200) continue;
    const { user } = (await reply.json()) as { user: { username: string } };
    if (user.username === name) return id;
  }
  throw new Error(`No member named ${name}.`);
}

/** A comment of `userId`'s on a post; gives its id. */
export async function commentAs(userId: number, postId: number, message: string): Promise<number> {
  const reply = await api(`group-posts/${postId}/comments`, { method: 'POST', userId, form: { message } });
  assert.equal(reply.status, 200, 'the comment is created');
  return ((await reply.json()) as { comment: { comment_id: number } }).comment.comment_id;
}

/** A reply of `userId`'s to a comment; gives its id. */
export async function replyAs(userId: number, commentId: number, message: string): Promise<number> {
  const reply = await api(`group-comments/${commentId}/replies`, {
    method: 'POST',
    userId,
    form: { message },
  });
  assert.equal(reply.status, 200, 'the reply is created');
  return ((await reply.json()) as { comment: { comment_id: number } }).comment.comment_id;
}

/** A photo of one colour with a grey disc, as a JPEG. */
export async function photoOf(colour: string): Promise<Uint8Array<ArrayBuffer>> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="700"><rect width="900" height="700" fill="${colour}"/>` +
    `<circle cx="450" cy="350" r="200" fill="#888" fill-opacity="0.5"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).jpeg().toBuffer());
}

/**
 * Writes a post in the member's default group as member `userId`, with a photo of each colour given;
 * gives the post as the server replied it (typed by the caller).
 */
export async function postWithPhotos<P = { post_id: number }>(
  userId: number,
  message: string,
  photoColours: string[] = [],
): Promise<P> {
  const form: Record<string, string> = { message };
  if (photoColours.length > 0) {
    const feed = (await (await api('news-feed?limit=1', { userId })).json()) as { defaultGroupId: number };
    const keyReply = await api('attachments/new-key', {
      method: 'POST',
      userId,
      form: { type: 'rv_group_comment', 'context[group_id]': String(feed.defaultGroupId) },
    });
    assert.equal(keyReply.status, 200, 'an attachment key');
    const { key } = (await keyReply.json()) as { key: string };
    for (const [index, colour] of photoColours.entries()) {
      const body = new FormData();
      body.append('key', key);
      body.append(
        'attachment',
        new Blob([await photoOf(colour)], { type: 'image/jpeg' }),
        `photo-${index}.jpg`,
      );
      const uploaded = await fetch(`${origin}/api/attachments`, {
        method: 'POST',
        headers: { 'XF-Api-Key': apiKey, 'XF-Api-User': String(userId) },
        body,
      });
      assert.equal(uploaded.status, 200, `uploading photo ${index}`);
    }
    Object.assign(form, { attachment_key: key, group_id: String(feed.defaultGroupId) });
  }
  const created = await api('group-posts', { method: 'POST', userId, form });
  assert.equal(created.status, 200, 'writing a post');
  return ((await created.json()) as { post: P }).post;
}

/** Presses the composer's Photo button and answers the browser's file dialog with `files`. */
export async function pickPhotos(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(byTestId('composer-photo-button')).click();
  await (await chooser).setFiles(files);
}

/** Waits until `check` holds, polling; fails with `what` after the deadline. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Chooses the entry `name` of the action sheet that is opening or open. The sheet takes no press until
 * it has slid in and drawn itself again, which a busy machine can put off past the moment a click lands;
 * so the entry is clicked again while the sheet still shows in full, and never once it has begun to go.
 */
export async function chooseInSheet(page: Page, name: string): Promise<void> {
  const entry = page.getByText(name, { exact: true }).last();
  // The opacity of the sheet around the entry: 1 once it has slid in, falling as it goes; 0 when gone.
  const shown = async (): Promise<number> => {
    if ((await entry.count()) === 0) return 0;
    return entry
      .evaluate((node) => {
        let sheet: HTMLElement | null = node as HTMLElement;
        while (sheet && sheet.style.opacity === '') sheet = sheet.parentElement;
        return sheet ? Number(getComputedStyle(sheet).opacity) : 1;
      }, undefined)
      .catch(() => 0);
  };
  await entry.waitFor();
  for (let tries = 0; tries < 5; tries += 1) {
    await until(`the sheet with "${name}" in full`, async () => (await shown()) === 1);
    // An entry that went meanwhile was taken by the click before.
    await entry.click({ timeout: 2_000 }).catch(() => undefined);
    const deadline = Date.now() + 1_000;
    while (Date.now() < deadline) {
      if ((await shown()) < 1) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`The sheet did not take "${name}".`);
}

/** Scrolls a list back to its top and waits for it to stay there (a wheel may still be gliding). */
export async function scrollToTop(list: Locator): Promise<void> {
  await until('the top of the list', () =>
    list.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          element.scrollTo(0, 0);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollTop === 0)));
        }),
    ),
  );
}

/** Opens the app and signs in through its form; resolves once the feed shows its first card. */
export async function signInThroughForm(
  page: Page,
  login = demoLogin.username,
  password = demoLogin.password,
): Promise<void> {
  await page.goto(origin);
  await page.fill(byTestId('LogInScreen-email'), login);
  await page.fill(byTestId('LogInScreen-password'), password);
  await page.click(byTestId('LogInScreen-login'));
  await page.locator(byTestId('post-card')).first().waitFor();
}

/**
 * Which requests a fault applies to: the API path (after /api/) and, optionally, the method and a test
 * of the query (say, only the feed's later pages).
 */
export type RequestMatch = {
  path: string | RegExp;
  method?: string;
  query?: (params: URLSearchParams) => boolean;
};

function matches(route: Route, match: RequestMatch): boolean {
  const request = route.request();
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/')) return false;
  const apiPath = url.pathname.slice('/api/'.length);
  const pathMatches = typeof match.path === 'string' ? apiPath === match.path : match.path.test(apiPath);
  return (
    pathMatches &&
    (match.method === undefined || request.method() === match.method.toUpperCase()) &&
    (match.query === undefined || match.query(url.searchParams))
  );
}

/** Removes a fault put in place by `failRequests` or `replyLate`. */
export type Undo = () => Promise<void>;

/**
 * Matching requests never reach the server: `abort` as if the network were down, or a reply of the given
 * status and body (a malformed or refused reply).
 */
export async function failRequests(
  page: Page,
  match: RequestMatch,
  how: 'abort' | { status: number; body?: string; contentType?: string },
): Promise<Undo> {
  const handler = async (route: Route) => {
    if (!matches(route, match)) return route.fallback();
    if (how === 'abort') return route.abort('internetdisconnected');
    return route.fulfill({
      status: how.status,
      body: how.body ?? '',
      contentType: how.contentType ?? 'application/json',
      headers: { 'access-control-allow-origin': '*' },
    });
  };
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

/**
 * Matching requests reach the server at once, so the server does the work, but the page gets the reply
 * only `delayMs` later (by default just past the app's time-out).
 */
export async function replyLate(
  page: Page,
  match: RequestMatch,
  delayMs = REQUEST_TIMEOUT_MS + 1500,
): Promise<Undo> {
  const handler = async (route: Route) => {
    if (!matches(route, match)) return route.fallback();
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    // The page may have given up on the request by now; that is the point.
    await route.fulfill({ response }).catch(() => undefined);
  };
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

type Point = { x: number; y: number };

/** One finger on the touch screen, through the browser's own input pipeline (scrolling included). */
export class Finger {
  private cdp: CDPSession;

  constructor(cdp: CDPSession) {
    this.cdp = cdp;
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }] : [],
    });
  }

  async down(at: Point) {
    await this.send('touchStart', at);
  }

  /** Moves in even steps, a frame apart, as a finger does. */
  async move(from: Point, to: Point, steps = 12) {
    for (let step = 1; step <= steps; step += 1) {
      await this.send('touchMove', {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  async up() {
    await this.send('touchEnd');
  }

  async drag(from: Point, to: Point) {
    await this.down(from);
    await this.move(from, to);
    await this.up();
  }
}

/**
 * Runs axe-core on what the page shows now and fails on any violation, whatever its impact, naming each
 * rule, the elements it found and what the rule asks for. `what` names the screen; `include`
 * narrows the audit to the elements it selects (quicker, for a view that closes by itself).
 */
export async function audit(page: Page, what: string, { include }: { include?: string } = {}): Promise<void> {
  // Let fades and slides finish: a colour half-way through a fade is not the one a person reads.
  await page.waitForTimeout(500);
  const builder = new AxeBuilder({ page });
  const results = await (include ? builder.include(include) : builder).analyze();
  const found = results.violations;
  const described = (node: (typeof found)[number]['nodes'][number]) => {
    const why = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
    return `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}${why ? `\n      ${why}` : ''}`;
  };
  const lines = found.flatMap((v) => [
    `${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}`,
    ...v.nodes.slice(0, 8).map(described),
  ]);
  assert.equal(found.length, 0, `accessibility of ${what}:\n${lines.join('\n')}`);
}

/** The keys of one of the device's stores, as IndexedDB holds them. */
export function storedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([database, store]) =>
      new Promise<string[]>(async (resolve, reject) => {
        // Opening a database the app has not made yet would make an empty one in its way.
        if (!(await indexedDB.databases()).some((known) => known.name === database)) return resolve([]);
        const request = indexedDB.open(database);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(store)) return resolve([]);
          const keys = db.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
    [database, store],
  );
}

/**
 * Empties the app's read cache behind its back, as a browser that dropped its site data: a load that
 * fails then has no saved copy to fall back on.
 */
export function emptyReadCache(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('reading');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const txn = request.result.transaction(['entries', 'index'], 'readwrite');
          txn.objectStore('entries').clear();
          txn.objectStore('index').clear();
          txn.oncomplete = () => resolve();
          txn.onerror = () => reject(txn.error);
        };
      }),
  );
}

/** The keys of one of the app's stores on the device (the read cache, drafts, the queue), sorted. */
export function storeKeys(page: Page, name: string): Promise<string[]> {
  return storedKeys(page, name, 'entries');
}
