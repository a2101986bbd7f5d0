/*
 * Registers the routes for the app version, the wallet amount, push tokens and the profile name.
 * Each route names its access level in its config, and the handlers rely on the request's user
 * having been set to match: possibly absent under 'conditional', present under 'authenticated'.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { toman } from '../format';
import { jsonBody, refuse, textField } from '../http';

export const MAX_NAME_LENGTH = 60;

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  app.get('/version', { config: { access: 'none' } }, async () => ({
    status: true,
    version: ctx.version,
    url: ctx.updateUrl,
  }));

  app.get('/credit/get', { config: { access: 'conditional' } }, async (request) => {
    const user = request.user;
    return {
      status: true,
      credit: { id: user ? user.id : 0, value: toman(user ? user.credit : 0) },
    };
  });

  app.post('/firebase/save', { config: { access: 'conditional' } }, async (request, reply) => {
    // The token is stored as sent; trimming serves only to detect a blank one. An anonymous
    // request stores a null user, even over a token that had an owner.
    const token = textField(jsonBody(request), 'fcmToken', 4096);
    if (token.trim() === '') return refuse(reply, 'توکن دستگاه ارسال نشده است.');
    // The latest registration of a device decides whose notifications it receives.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(token, request.user?.id ?? null, ctx.now());
    return { status: true, message: 'توکن دستگاه ثبت شد.' };
  });

  app.post('/profile/set', { config: { access: 'authenticated' } }, async (request, reply) => {
    const name = textField(jsonBody(request), 'name', MAX_NAME_LENGTH);
    if (name.trim() === '') return refuse(reply, 'لطفا نام خود را وارد نمایید!');
    // The assertion rests on the 'authenticated' access level above; loosening that would make
    // user.id throw for anonymous requests.
    const user = request.user!;
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
    return { status: true, message: 'پروفایل شما با موفقیت ویرایش شد.', name };
  });
}
