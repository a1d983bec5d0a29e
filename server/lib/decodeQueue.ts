// Decoding a picture takes memory in proportion to its pixels, whatever its file size: a small PNG may
// hold 49 megapixels. Each process decodes a few at a time and lets a few more wait; past that an
// upload is answered 503 with Retry-After, so memory stays bounded whatever arrives at once.
import { ApiError } from './errors.ts';
import { msg } from './messages.ts';

/** Seconds a refused upload is asked to wait before it is sent again. */
export const RETRY_AFTER_SECONDS = 2;

export class DecodeQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  readonly slots: number;
  readonly maxWaiting: number;

  constructor(slots: number, maxWaiting: number) {
    this.slots = slots;
    this.maxWaiting = maxWaiting;
  }

  /** Runs `decode` when a slot is free; throws a 503 refusal when every slot and place in line is taken. */
  async run<T>(decode: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new ApiError(503, 'busy', msg.picturesBusy, { 'retry-after': String(RETRY_AFTER_SECONDS) });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await decode();
    } finally {
      // The slot passes straight to the next in line, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
