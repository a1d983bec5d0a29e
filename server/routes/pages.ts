// Everything outside /api/: the pictures of the data folder, the site's own pages and, with --web,
// the exported web build of the app (unknown paths fall back to its index.html), see lib/webBuild.ts.
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CommentRow, PostRow, VideoRow } from '../db/rows.ts';
import { Ctx, type AppState } from '../lib/context.ts';
import { notFound } from '../lib/errors.ts';
import { favicon } from '../lib/favicon.ts';
import { extensionOf, pictureCacheControl, pictureTypes, sendFile } from '../lib/files.ts';
import { msg, pageLocale, type Locale } from '../lib/messages.ts';
import {
  landingPage,
  notFoundPage,
  pageCsp,
  playerCsp,
  postPage,
  termsPage,
  videoPage,
} from '../pages/templates.ts';
import { presentPosts } from '../present/posts.ts';

/**
 * Sends one finished page, setting status, type and policy together so that no page goes out
 * without a content security policy. Callers that need neither a 404 nor the player's policy can
 * leave out the last two arguments.
 */
function html(reply: FastifyReply, body: string, status = 200, csp = pageCsp): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .send(body);
}

/** Pages in the reader's language say which one they chose and what the choice depended on. */
function inLanguageOf(request: FastifyRequest, reply: FastifyReply): Locale {
  // Must run before the reply is sent, because it sets headers. An earlier Vary value is kept in
  // front: "Origin" becomes "Origin, Accept-Language, Device-Locale", and with no earlier value
  // the filter drops the gap. Call it once per reply, since a second call would add the two names
  // again.
  const locale = pageLocale(request.headers);
  const vary = reply.getHeader('vary');
  reply
    .header('content-language', locale)
    .header('vary', [vary, 'Accept-Language', 'Device-Locale'].filter(Boolean).join(', '));
  return locale;
}

/**
 * Turns a text into a stable number from 0 to 359. For "ab", h goes from 0 to 97, then (97 * 31 +
 * 98) % 360 = 225. Taking the remainder at each step keeps the numbers small however long the text
 * is, and an empty text gives 0.
 */
function hueOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function guest(state: AppState, locale: Locale): Ctx {
  return new Ctx(state, null, locale);
}

export function pageRoutes(app: FastifyInstance, state: AppState): void {
  const web = state.web;

  app.get('/', async (request, reply) => {
    // A web build takes over the front page. Without one, or when its index.html could not be
    // sent, the landing page answers instead.
    if (web && (await web.send(request, reply, 'index.html'))) return reply;
    return html(reply, landingPage(state.publicUrl));
  });

  for (const address of ['/help/terms', '/terms']) {
    // The inner call runs first, as an argument, so the language headers are on the reply before
    // html sends it.
    app.get(address, async (request, reply) => html(reply, termsPage(inLanguageOf(request, reply))));
  }

  app.get('/favicon.ico', async (_request, reply) => {
    const icon = await favicon();
    // The icon may be cached for 604800 seconds, which is 7 days.
    return reply
      .header('content-type', 'image/x-icon')
      .header('cache-control', 'public, max-age=604800')
      .header('x-content-type-options', 'nosniff')
      .send(icon);
  });

  app.get<{ Params: { '*': string } }>('/data/*', async (request, reply) => {
    const relative = request.params['*'];
    const full = state.files.resolve(relative);
    const type = pictureTypes[extensionOf(relative)];
    // The order matters: sendFile runs only for a path that resolved and an extension listed in
    // pictureTypes. A refused path, an unlisted type and a file that sendFile did not serve all
    // end in the same 404 below.
    const served =
      full !== null &&
      type !== undefined &&
      (await sendFile(request, reply, full, type, pictureCacheControl(relative), {
        'cross-origin-resource-policy': 'cross-origin',
        'content-security-policy': "default-src 'none'",
      }));
    if (served) return reply;
    throw notFound(msg.fileNotFound);
  });

  app.get<{ Params: { id: string } }>('/videos/:id', async (request, reply) => {
    const video = state.db.get<VideoRow>('SELECT * FROM videos WHERE video_id = ?', request.params.id);
    if (!video) return html(reply, notFoundPage(inLanguageOf(request, reply)), 404);
    // The hue comes from the id, not the title, so a video keeps its colour when it is renamed.
    return html(reply, videoPage(video.title, video.scene, hueOf(video.video_id)), 200, playerCsp);
  });

  app.get<{ Params: { id: string } }>('/posts/:id/', async (request, reply) => {
    const locale = inLanguageOf(request, reply);
    const ctx = guest(state, locale);
    // At most 15 digits are taken, so the largest, 999999999999999, is still an exact JavaScript
    // integer. Other input such as "abc" or "-1" becomes 0 and goes through the same lookup
    // instead of needing an error path of its own.
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const row = state.db.get<PostRow>('SELECT * FROM posts WHERE post_id = ?', id);
    // No row, or a row that presentPosts leaves out, both make post undefined and lead to the 404
    // page. No latest comments are asked for because the query below reads them itself.
    const [post] = row ? presentPosts(ctx, [row], { latestComments: 0 }) : [];
    if (!post) return html(reply, notFoundPage(locale), 404);
    // The opening message is excluded by is_first = 0, since the page takes it from FirstComment.
    // Replies are not filtered out, so they share the limit of 50 with direct comments, oldest
    // first.
    const comments = state.db.all<CommentRow & { username: string }>(
      `SELECT c.*, u.username FROM comments c JOIN users u ON u.user_id = c.user_id
       WHERE c.post_id = ? AND c.is_first = 0 ORDER BY c.comment_date, c.comment_id LIMIT 50`,
      post.post_id,
    );
    return html(
      reply,
      postPage(
        {
          title: msg.postInGroup(post.username, post.Group.name)[locale],
          author: post.username,
          group: post.Group.name,
          date: post.post_date,
          messageHtml: post.FirstComment.message_html,
          photos: post.FirstComment.Attachments.map((a) => a.view_url ?? '').filter((url) => url !== ''),
          comments: comments.map((c) => ({ author: c.username, messageHtml: c.message_html })),
          // The web app's own address of the thread, under its Home tab.
          appPath: web ? `/home/post/${post.post_id}` : null,
        },
        locale,
      ),
    );
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    // API addresses get an error instead of an HTML page. The test is on "/api/" or exactly
    // "/api", so a path like "/apiary" is still treated as a page.
    if (urlPath.startsWith('/api/') || urlPath === '/api') {
      throw notFound(msg.pageNotFound);
    }
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (web && readable) {
      // A file of the build is tried first under its own path. Only a path without an extension
      // then falls back to index.html: "/home/post/5" opens the app, while a missing "/x.js" stays
      // a 404 and does not receive HTML in place of a script.
      if (await web.send(request, reply, urlPath)) return reply;
      // Screens of the single-page app have addresses of their own.
      if (!path.extname(urlPath) && (await web.send(request, reply, 'index.html'))) return reply;
    }
    return html(reply, notFoundPage(inLanguageOf(request, reply)), 404);
  });
}
