// What every handler works with: the shared state of the server and, per request, the acting member.
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { CategoryRow, UserRow } from '../db/rows.ts';
import type { DecodeQueue } from './decodeQueue.ts';
import type { DataFiles } from './files.ts';
import { mustSignIn } from './errors.ts';
import type { Locale } from './messages.ts';
import type { RateLimiter } from './rateLimit.ts';
import type { WebBuild } from './webBuild.ts';

export interface AppState {
  db: Db;
  config: ServerConfig;
  files: DataFiles;
  publicUrl: string;
  loginLimiter: RateLimiter;
  registrationLimiter: RateLimiter;
  categories(): Map<number, CategoryRow>;
  /** The exported web app, when the server serves one. */
  web: WebBuild | null;
  /** Where uploaded pictures wait their turn to be decoded. */
  decoder: DecodeQueue;
}

export class Ctx {
  readonly state: AppState;
  readonly user: UserRow | null;
  readonly locale: Locale;
  private ignoredIds: Set<number> | null = null;

  constructor(state: AppState, user: UserRow | null, locale: Locale) {
    this.state = state;
    this.user = user;
    this.locale = locale;
    // Every request starts from what the other server processes have written.
    state.db.refresh();
  }

  get db(): Db {
    return this.state.db;
  }

  get visitorId(): number {
    return this.user?.user_id ?? 0;
  }

  get isStaff(): boolean {
    return this.user?.is_staff === 1;
  }

  /** The acting member; guests are refused. */
  member(): UserRow {
    if (!this.user) throw mustSignIn();
    return this.user;
  }

  /** Members whom the acting member blocks. */
  ignored(): Set<number> {
    if (!this.ignoredIds) {
      const rows = this.user
        ? this.db.recallAll<{ ignored_user_id: number }>(
            'SELECT ignored_user_id FROM ignores WHERE user_id = ?',
            this.user.user_id,
          )
        : [];
      this.ignoredIds = new Set(rows.map((row) => row.ignored_user_id));
    }
    return this.ignoredIds;
  }

  forgetIgnored(): void {
    this.ignoredIds = null;
  }

  url(relative: string | null): string | null {
    return this.state.files.url(relative);
  }

  get publicUrl(): string {
    return this.state.publicUrl;
  }
}
