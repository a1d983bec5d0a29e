// Counts events per client in a sliding window (sign-in failures, registrations). Kept in the database
// so that every worker process of the server sees the same counts.
import type { RateLimit } from '../config.ts';
import type { Db } from '../db/database.ts';
import { ApiError } from './errors.ts';
import type { Text } from './messages.ts';

export class RateLimiter {
  private readonly db: Db;
  private readonly rule: RateLimit;
  private readonly bucket: string;
  private readonly refusal: (minutes: number) => Text;
  private writes = 0;

  constructor(db: Db, rule: RateLimit, bucket: string, refusal: (minutes: number) => Text) {
    this.db = db;
    this.rule = rule;
    this.bucket = bucket;
    this.refusal = refusal;
  }

  /** Refuses when the client has used up its allowance in the window. */
  check(client: string, now = Date.now()): void {
    const row = this.db.get<{ n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM rate_hits WHERE bucket = ? AND client = ? AND at > ?',
      this.bucket,
      client,
      now - this.rule.windowMs,
    );
    if (row && row.n >= this.rule.max && row.first !== null) {
      const retryAfter = Math.max(1, Math.ceil((row.first + this.rule.windowMs - now) / 1000));
      // 403 rather than 429: the app reads messages only from replies with a status up to 404.
      throw new ApiError(403, 'too_many_attempts', this.refusal(Math.ceil(retryAfter / 60)), {
        'retry-after': String(retryAfter),
      });
    }
  }

  record(client: string, now = Date.now()): void {
    this.db.run('INSERT INTO rate_hits (bucket, client, at) VALUES (?, ?, ?)', this.bucket, client, now);
    this.writes += 1;
    if (this.writes % 100 === 0) {
      this.db.run(
        'DELETE FROM rate_hits WHERE bucket = ? AND at <= ?',
        this.bucket,
        now - this.rule.windowMs,
      );
    }
  }
}
