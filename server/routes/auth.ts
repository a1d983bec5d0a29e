// Signing in (name or e-mail and password, or a verified Facebook token) and registering.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CredentialRow, UserRow } from '../db/rows.ts';
import { readForm } from '../lib/body.ts';
import { Ctx } from '../lib/context.ts';
import { badRequest, forbidden } from '../lib/errors.ts';
import { textLength } from '../lib/html.ts';
import { readText } from '../lib/input.ts';
import { labels, msg } from '../lib/messages.ts';
import { hashPassword, verifyPassword } from '../lib/passwords.ts';
import { findUser, presentUser } from '../present/users.ts';
import { nowSeconds } from '../services/content.ts';
import { createUser, nameKey } from '../services/members.ts';

/**
 * Shared by sign-in and registration, so both read a password under the same rule. The minimum of
 * 8 is not part of it; registration checks that separately.
 */
const PASSWORD_RULE = { label: labels.password, required: true, max: 256, raw: true };
const emailPattern = /^[^\s@<>()[\]",;:\\]+@[^\s@<>()[\]",;:\\]+\.[^\s@<>()[\]",;:\\]{2,}$/;
/**
 * \p{M} admits combining marks, so accented names typed as letter plus mark also pass. The first
 * character cannot be a space, dot, underscore or hyphen.
 */
const namePattern = /^[\p{L}\p{M}\p{N}][\p{L}\p{M}\p{N} ._-]*$/u;

/**
 * The request's own context belongs to whoever sent it, often a guest. A new one with the member
 * as the viewer makes presentUser show them their own account, in the language of the request.
 */
function signedInAs(base: Ctx, user: UserRow) {
  return { user: presentUser(new Ctx(base.state, user, base.locale), user) };
}

/**
 * Throws on the first broken rule and returns nothing on success. The pattern allows single spaces
 * anywhere after the first character, so doubled ones need their own test: "a  b" is long enough
 * and matches the pattern, yet is refused.
 */
export function checkUsername(username: string): void {
  const length = textLength(username);
  if (length < 3) throw badRequest(msg.usernameTooShort, 'invalid_username');
  if (!namePattern.test(username) || / {2}/.test(username))
    throw badRequest(msg.usernameCharacters, 'invalid_username');
  if (length > 50) throw badRequest(msg.usernameTooLong, 'invalid_username');
}

interface FacebookProfile {
  id: string;
  name: string;
  email: string | null;
}

/**
 * Asks the configured address who the token belongs to. A timeout, a network error, a status other
 * than 200 and an unreadable body all end in the same refusal, so callers have one error to
 * handle.
 */
async function verifyFacebookToken(url: string, token: string): Promise<FacebookProfile> {
  const refused = () => forbidden(msg.facebookRefused, 'facebook_refused');
  let body: unknown;
  try {
    const address = new URL(url);
    // Using searchParams encodes the token and keeps other parameters already present in the
    // configured address.
    address.searchParams.set('access_token', token);
    address.searchParams.set('fields', 'id,name,email');
    const reply = await fetch(address, {
      signal: AbortSignal.timeout(5000),
      headers: { accept: 'application/json' },
    });
    if (reply.status !== 200) throw refused();
    body = await reply.json();
  } catch {
    throw refused();
  }
  const profile = body as { id?: unknown; name?: unknown; email?: unknown };
  // The id may arrive as a number or as text; both become text, so 1234567 and "1234567" lead to
  // the same account. Other types become empty and fail the pattern.
  const id = typeof profile.id === 'string' || typeof profile.id === 'number' ? String(profile.id) : '';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw refused();
  // An unusable address does not stop the sign-in; it becomes null and the new account gets a
  // generated one.
  const email = typeof profile.email === 'string' && emailPattern.test(profile.email) ? profile.email : null;
  return { id, name: typeof profile.name === 'string' ? profile.name : '', email };
}

/**
 * Turns a profile name into an unused username. Cutting at 40 leaves room for a space and a number
 * within the limit of 50, and a name with nothing usable left falls back to a fixed one.
 */
function freeUsername(ctx: Ctx, wanted: string): string {
  const base =
    wanted
      .replace(/[^\p{L}\p{M}\p{N} ._-]/gu, '')
      .replace(/ {2,}/g, ' ')
      .trim()
      .slice(0, 40) || 'Facebook member';
  for (let n = 0; ; n += 1) {
    // A base of three or more characters is tried as it is, then with 2, 3 and so on: "Phương
    // Anh", then "Phương Anh 2". A shorter one such as "Al" starts at "Al 1", which meets the
    // minimum length.
    const candidate = n === 0 && textLength(base) >= 3 ? base : `${base} ${n + 1}`;
    if (ctx.db.value('SELECT COUNT(*) FROM users WHERE username_key = ?', nameKey(candidate)) === 0)
      return candidate;
  }
}

export function authRoutes(app: FastifyInstance): void {
  app.post('/auth', async (request) => {
    const ctx = request.ctx;
    const limiter = ctx.state.loginLimiter;
    // Runs before the form is read, so a blocked client costs no lookup and no password hashing.
    limiter.check(request.ip);
    const { fields } = await readForm(request);
    const login = readText(fields, 'login', { label: labels.login, required: true, max: 200 });
    const password = readText(fields, 'password', PASSWORD_RULE);
    const key = nameKey(login);
    // One key serves both columns. Names made in this module cannot contain @ and addresses must,
    // so a login cannot match one member by name and another by address.
    const user = ctx.db.get<CredentialRow>(
      'SELECT * FROM users WHERE username_key = ? OR email_key = ? LIMIT 1',
      key,
      key,
    );
    // The password check runs even when no row matched, with null as the hash, so an unknown login
    // and a wrong password end in the same message. Both count as failures; a success is not
    // recorded.
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      limiter.record(request.ip);
      throw badRequest(msg.incorrectLogin, 'incorrect_login');
    }
    return signedInAs(ctx, user);
  });

  app.post('/auth/facebook', async (request) => {
    const ctx = request.ctx;
    const url = ctx.state.config.facebookVerifyUrl;
    if (!url) {
      throw forbidden(msg.facebookUnavailable, 'facebook_unavailable');
    }
    // Password and Facebook failures share this limiter, so they add up for one client address.
    ctx.state.loginLimiter.check(request.ip);
    const { fields } = await readForm(request);
    const token = readText(fields, 'token', { label: labels.facebookToken, required: true, max: 4096 });
    let profile: FacebookProfile;
    try {
      profile = await verifyFacebookToken(url, token);
    } catch (error) {
      // Every failed verification counts, including a timeout of the verifier, and the error is
      // passed on unchanged.
      ctx.state.loginLimiter.record(request.ip);
      throw error;
    }
    let user: UserRow | undefined =
      ctx.db.get<CredentialRow>('SELECT * FROM users WHERE facebook_id = ?', profile.id) ??
      (profile.email
        ? ctx.db.get<CredentialRow>('SELECT * FROM users WHERE email_key = ?', nameKey(profile.email))
        : undefined);
    if (user) {
      // The IS NULL condition keeps an id that is already stored from being replaced.
      ctx.db.run(
        'UPDATE users SET facebook_id = ? WHERE user_id = ? AND facebook_id IS NULL',
        profile.id,
        user.user_id,
      );
    } else {
      // The password is random and kept nowhere but as its hash, so nobody knows one for this
      // account. Without a usable e-mail, the address is built from the Facebook id under the
      // reserved .invalid domain, which keeps it distinct for each id.
      const userId = createUser(ctx.db, {
        username: freeUsername(ctx, profile.name),
        email: profile.email ?? `facebook-${profile.id}@users.invalid`,
        passwordHash: await hashPassword(randomBytes(24).toString('base64')),
        facebookId: profile.id,
        date: nowSeconds(),
      });
      user = findUser(ctx, userId);
    }
    return signedInAs(ctx, user as UserRow);
  });

  app.post('/quorvin-register', async (request) => {
    const ctx = request.ctx;
    const limiter = ctx.state.registrationLimiter;
    limiter.check(request.ip);
    const { fields } = await readForm(request);
    // The reading limit of 200 is wider than the real limits of 50 and 120, so a slightly long
    // name or address reaches the specific messages below.
    const username = readText(fields, 'username', { label: labels.username, required: true, max: 200 });
    const email = readText(fields, 'email', { label: labels.email, required: true, max: 200 });
    const password = readText(fields, 'password', PASSWORD_RULE);
    checkUsername(username);
    if (textLength(email) > 120 || !emailPattern.test(email))
      throw badRequest(msg.invalidEmail, 'invalid_email');
    if (textLength(password) < 8) throw badRequest(msg.passwordTooShort, 'invalid_password');
    // These two counts exist to give a precise message. They cannot settle a race, because the
    // hashing below lets other requests run; the failing insert does that.
    if (ctx.db.value('SELECT COUNT(*) FROM users WHERE username_key = ?', nameKey(username)) > 0) {
      throw badRequest(msg.usernameTaken(username), 'username_taken');
    }
    if (ctx.db.value('SELECT COUNT(*) FROM users WHERE email_key = ?', nameKey(email)) > 0) {
      throw badRequest(msg.emailTaken, 'email_taken');
    }
    // Recording after the checks means that typing mistakes do not use up the allowance. It comes
    // before the insert, so an attempt that then loses the name to someone else still counts.
    limiter.record(request.ip);
    const passwordHash = await hashPassword(password);
    let userId: number;
    try {
      userId = createUser(ctx.db, { username, email, passwordHash, date: nowSeconds() });
    } catch {
      // Another registration took the name or address while the password was being hashed.
      throw badRequest(msg.justTaken, 'username_taken');
    }
    return signedInAs(ctx, findUser(ctx, userId) as UserRow);
  });
}
