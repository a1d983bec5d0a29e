import { Model } from './Model';
import { copyAll, existingRecord, type FieldKinds, serverItem, start, type Where } from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';

/** One stored size of a photo. */
export type PhotoSize = { readonly url: string; readonly width: number; readonly height: number };

export interface AttachmentRecord {
  readonly [RECORD_KIND]: 'AttachmentModel';
  readonly attachment_id: number;
  readonly attach_date: number;
  readonly content_type: string;
  readonly content_id: number;
  readonly file_size: number;
  readonly filename: string;
  readonly width: number;
  readonly height: number;
  readonly thumbnail_url: string;
  readonly view_url: string;
  /** Every stored size of a photo, smallest first; empty when the server offers none. */
  readonly sizes: readonly PhotoSize[];
}

const isPositive = (value: unknown): value is number => typeof value === 'number' && value > 0;

const NO_SIZES: readonly PhotoSize[] = Object.freeze([]);

/** The readable entries of the server's list of sizes, smallest first; a broken entry is left out. */
function readSizes(value: unknown): readonly PhotoSize[] {
  if (!Array.isArray(value)) return NO_SIZES;
  const sizes: PhotoSize[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { url, width, height } = entry as Record<string, unknown>;
    if (typeof url === 'string' && url !== '' && isPositive(width) && isPositive(height)) {
      sizes.push(Object.freeze({ url, width, height }));
    }
  }
  return Object.freeze(sizes.sort((a, b) => a.width * a.height - b.width * b.height));
}

const FIELDS: FieldKinds = {
  attachment_id: 'number',
  attach_date: 'number',
  content_type: 'text',
  content_id: 'number',
  file_size: 'number',
  filename: 'text',
  width: 'number',
  height: 'number',
  thumbnail_url: 'text',
  view_url: 'text',
};

/** Builds the record of a file attached to a comment (a post's photos live on its first comment). */
export class AttachmentModel extends Model {
  static readonly modelName = 'AttachmentModel';

  static fromObject(item: unknown): AttachmentRecord {
    return AttachmentModel.buildAt(item, start('AttachmentModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): AttachmentRecord {
    const existing = existingRecord<AttachmentRecord>(item, 'AttachmentModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    copyAll(out, raw, FIELDS);
    out.sizes = readSizes(raw.sizes);
    return makeRecord<AttachmentRecord>('AttachmentModel', out);
  }
}
