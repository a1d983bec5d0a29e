import type { AttachmentRow, VideoRow } from '../db/rows.ts';
import type { Ctx } from '../lib/context.ts';
import { idList } from '../db/database.ts';
import { readSizes } from '../lib/images.ts';

/** One stored size of a photo, for a screen to pick the one it draws. */
export interface SizeItem {
  url: string;
  width: number;
  height: number;
}

export interface AttachmentItem {
  attachment_id: number;
  attach_date: number;
  content_type: string;
  content_id: number;
  file_size: number;
  filename: string;
  width: number;
  height: number;
  thumbnail_url: string | null;
  view_url: string | null;
  /** The copy that fits 960 by 960, or the picture itself when it is no larger. */
  medium_url: string | null;
  /** Every stored size, smallest first: the thumbnail, the scaled copies, then the picture itself. */
  sizes: SizeItem[];
}

export function presentAttachment(ctx: Ctx, row: AttachmentRow): AttachmentItem {
  const view = ctx.url(row.file_path);
  const stored = readSizes(row.sizes);
  const sizes: SizeItem[] = [];
  for (const size of stored) {
    const url = ctx.url(size.path);
    if (url) sizes.push({ url, width: size.width, height: size.height });
  }
  if (view) sizes.push({ url: view, width: row.width, height: row.height });
  // The first scaled copy is the smallest, the one that fits 960.
  const medium = stored.find((size) => size.path !== row.thumb_path);
  return {
    attachment_id: row.attachment_id,
    attach_date: row.attach_date,
    content_type: row.content_type,
    content_id: row.content_id,
    file_size: row.file_size,
    filename: row.filename,
    width: row.width,
    height: row.height,
    thumbnail_url: ctx.url(row.thumb_path),
    view_url: view,
    medium_url: medium ? ctx.url(medium.path) : view,
    sizes,
  };
}

export interface VideoItem {
  videoId: string;
  title: string;
  /** `high` is the address of the large thumbnail picture. */
  thumbnails: { high: string | null };
  viewUrl: string;
}

export function presentVideo(ctx: Ctx, row: VideoRow): VideoItem {
  return {
    videoId: row.video_id,
    title: row.title,
    thumbnails: { high: ctx.url(row.thumb_path) },
    viewUrl: `${ctx.publicUrl}/videos/${encodeURIComponent(row.video_id)}`,
  };
}

/** Attachments of many comments in one query, in upload order. */
export function loadAttachments(ctx: Ctx, commentIds: number[]): Map<number, AttachmentItem[]> {
  const byComment = new Map<number, AttachmentItem[]>();
  if (commentIds.length === 0) return byComment;
  const rows = ctx.db.recallAll<AttachmentRow>(
    `SELECT * FROM attachments WHERE attach_key IS NULL AND content_id IN (SELECT value FROM json_each(?))
     ORDER BY content_id, attachment_id`,
    idList(commentIds),
  );
  for (const row of rows) {
    const list = byComment.get(row.content_id) ?? [];
    list.push(presentAttachment(ctx, row));
    byComment.set(row.content_id, list);
  }
  return byComment;
}

export function loadVideos(ctx: Ctx, videoIds: string[]): Map<string, VideoItem> {
  if (videoIds.length === 0) return new Map();
  const rows = ctx.db.recallAll<VideoRow>(
    'SELECT * FROM videos WHERE video_id IN (SELECT value FROM json_each(?))',
    JSON.stringify([...new Set(videoIds)]),
  );
  return new Map(rows.map((row) => [row.video_id, presentVideo(ctx, row)]));
}
