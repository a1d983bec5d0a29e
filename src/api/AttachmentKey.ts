/** The ids that name where new attachments will live: `group_id` for a new post, `comment_id` for an edit. */
export type AttachmentContext = Readonly<Record<string, number>>;

/** The request for an attachment key, posted to `attachments/new-key`. */
export class AttachmentKey {
  readonly type: string;
  readonly context: AttachmentContext;

  constructor(type: string, context: AttachmentContext) {
    this.type = type;
    this.context = context;
  }

  toFormData(): { type: string; context: AttachmentContext } {
    return { type: this.type, context: this.context };
  }
}
