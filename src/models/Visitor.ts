import { UserModel, type UserRecord } from './UserModel';

let held: UserRecord | null = null;
// Counts the member changes: a sign-in, a log-out, a sign-in as someone else. A new record of the same
// member (a new avatar, a nickname) keeps the session.
let session = 0;

// The held record when it names a member. A missing or non-numeric id counts as a guest, so a
// request never names "undefined" as the acting member.
function member(): UserRecord | null {
  const id = held?.user_id;
  return typeof id === 'number' && id >= 1 ? held : null;
}

/** The one member this app acts for; a guest while it holds nobody or a user id below 1. */
export class Visitor {
  /**
   * Holds `UserModel.fromObject(user)` for server user data or a user record (kept unchanged);
   * anything that is not a key/value set (null, a number, a list) makes the visitor hold nobody.
   */
  static setVisitor(user: unknown): void {
    const before = Visitor.getId();
    held =
      typeof user === 'object' && user !== null && !Array.isArray(user) ? UserModel.fromObject(user) : null;
    if (Visitor.getId() !== before) session += 1;
  }

  /**
   * The member session now under way: a number that changes whenever the member does (a log-out, a
   * sign-in, a sign-in as someone else) and only then. What a session started ends with it.
   */
  static getSession(): number {
    return session;
  }

  static isGuest(): boolean {
    return member() === null;
  }

  /** The member's user id; 0 for a guest. */
  static getId(): number {
    return member()?.user_id ?? 0;
  }

  static getName(): string {
    return member()?.username ?? '';
  }

  static getNickname(): string {
    return member()?.nickname ?? '';
  }

  /** The large avatar's address; null for a guest. */
  static getAvatarUri(): string | null {
    const user = member();
    return user ? user.avatar_large : null;
  }

  /** The held record, also when its user id is below 1. */
  static getUser(): UserRecord | null {
    return held;
  }

  static canAddGroup(): boolean {
    return member()?.can_add_group === true;
  }
}
