/*
 * Signs users in with a short code sent to their mobile number. The send-code route keeps one
 * pending code per number in login_codes; login checks it and trades it for a session, creating
 * the user on the first sign-in. Expiry and tries belong to the stored code, while the counts that
 * outlive a code belong to the guard shared by both routes. The session row holds a hash of the
 * token, and the plain token goes out in the login reply.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { hashToken, newToken, sameSecret, type ServiceContext, type User } from '../context';
import { asciiDigits, jalaliDate } from '../format';
import { jsonBody, refuse, textField } from '../http';
import { signInGuard } from '../limits';

/**
 * While a code is unused, this is also the least time between two sends to one number.
 */
export const CODE_LIFETIME_MS = 2 * 60 * 1000;
/**
 * The fifth wrong code is still compared and counted; from the sixth try on, even the right code
 * is refused.
 */
export const MAX_CODE_TRIES = 5;
/**
 * Eleven ASCII digits in all. Numbers in Persian digits or with +98 do not match, since the number
 * is not converted as the code is.
 */
const MOBILE = /^09[0-9]{9}$/;

export const LOCKED_MESSAGE =
  'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا یک ساعت دیگر دوباره تلاش کنید.';
export const TOO_MANY_CODES_MESSAGE =
  'تعداد درخواست کد ورود بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید.';

type CodeRow = { code: string; expires_at: number; tries: number };

/** The user record handed to the app at sign-in; the app stores it whole. */
function sessionRecord(user: User, authorizationToken: string, isNewUser: boolean) {
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    authorizationToken,
    registeredAt: jalaliDate(user.created_at),
    isNewUser,
  };
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const findCode = db.prepare('SELECT code, expires_at, tries FROM login_codes WHERE mobile = ?');
  // Both handlers must use the same guard, because the wrong codes recorded by login are what lock
  // send-code.
  const guard = signInGuard(ctx.signInLimits);

  app.post('/auth/send-code', { config: { access: 'anonymous' } }, async (request, reply) => {
    const mobile = textField(jsonBody(request), 'mobile', 20);
    if (!MOBILE.test(mobile)) {
      return refuse(reply, 'شماره موبایل وارد شده معتبر نیست.');
    }
    const now = ctx.now();
    const pending = findCode.get(mobile) as CodeRow | undefined;
    // Until a code expires no new one is sent; this also caps guessing at a few tries per code.
    if (pending && pending.expires_at > now) return refuse(reply, 'codeSent', 429);
    // Wrong codes are counted per number across its codes, and sends per number and per
    // client address (the socket's: no forwarding header is believed).
    const refusal = guard.refuseSend(mobile, request.ip, now);
    if (refusal) {
      return refuse(reply, refusal === 'locked' ? LOCKED_MESSAGE : TOO_MANY_CODES_MESSAGE, 429);
    }

    // The upper bound is exclusive, giving 0 to 9999; padding turns 42 into "0042".
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    db.prepare(
      `INSERT INTO login_codes (mobile, code, expires_at, tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, tries = 0`,
    ).run(mobile, code, now + CODE_LIFETIME_MS);
    ctx.sendCode(mobile, code);
    return { status: true, message: 'کد ورود برای شما پیامک شد.' };
  });

  app.post('/auth/login', { config: { access: 'anonymous' } }, async (request, reply) => {
    const body = jsonBody(request);
    // The app sends the code as typed, and a Persian keyboard types Persian digits.
    const code = asciiDigits(textField(body, 'code', 10));
    const mobile = textField(body, 'mobile', 20);
    const now = ctx.now();
    const pending = findCode.get(mobile) as CodeRow | undefined;
    // Comes before the check for a pending code, because locking deletes that code and the user
    // would otherwise be told to request one.
    if (guard.isLocked(mobile, now)) return refuse(reply, LOCKED_MESSAGE, 429);
    if (!pending) return refuse(reply, 'ابتدا کد ورود را دریافت کنید.');
    // At the exact expiry time this refuses the code while send-code already issues another, so
    // the two checks leave no gap.
    if (pending.expires_at <= now) {
      return refuse(reply, 'کد تایید منقضی شده است. لطفا کد جدید دریافت کنید.');
    }
    if (pending.tries >= MAX_CODE_TRIES) {
      return refuse(
        reply,
        'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا پس از ۲ دقیقه کد جدید دریافت کنید.',
        429,
      );
    }
    // A wrong code raises two counts: the tries of this code, which a new code resets, and the
    // guard's count for the number, which carries on.
    if (!sameSecret(code, pending.code)) {
      db.prepare('UPDATE login_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
      if (guard.wrongCode(mobile, now)) {
        db.prepare('DELETE FROM login_codes WHERE mobile = ?').run(mobile);
        return refuse(reply, LOCKED_MESSAGE, 429);
      }
      return refuse(reply, 'کد تایید وارد شده صحیح نیست.');
    }
    // Clears the number's wrong-code count, so it may run only once the code has matched.
    guard.signedIn(mobile);

    const token = newToken();
    // Using up the code, creating the user and opening the session succeed or fail together; an
    // error in between leaves the code in place.
    const result = db.transaction(() => {
      db.prepare('DELETE FROM login_codes WHERE mobile = ?').run(mobile);
      let user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as User | undefined;
      // Must be read before the insert below, which assigns user.
      const isNewUser = !user;
      if (!user) {
        const id = db
          .prepare("INSERT INTO users (mobile, name, credit, created_at) VALUES (?, '', 0, ?)")
          .run(mobile, now).lastInsertRowid;
        // Read back so that a new user has the same full row as an existing one.
        user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User;
      }
      db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
        hashToken(token),
        user.id,
        now,
      );
      return sessionRecord(user, token, isNewUser);
    })();
    return { status: true, message: 'ورود با موفقیت انجام شد.', user: result };
  });
}
