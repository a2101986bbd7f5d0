import crypto from 'node:crypto';

import type { Db } from './db';
import type { SignInLimits } from './limits';

export type Access = 'none' | 'anonymous' | 'authenticated' | 'conditional';

export type User = {
  id: number;
  mobile: string;
  name: string;
  credit: number;
  created_at: number;
};

/** What every route module is given: the database and the service's settings. */
export type ServiceContext = {
  db: Db;
  accessToken: string;
  version: string;
  updateUrl: string;
  /** Base address of the web app, for the gateway's way back; null: the service's own. */
  webAppUrl: string | null;
  /**
   * The service's own public address, ending in "/": every absolute link it hands out is
   * made from it, never from a request's Host header.
   */
  publicUrl: string;
  signInLimits: SignInLimits;
  /** How long a session's token authorises, from its sign-in. */
  sessionLifetimeMs: number;
  sendCode: (mobile: string, code: string) => void;
  now: () => number;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    user: User | null;
  }
}

/** A random, unguessable token in URL-safe text. */
export function newToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Tokens are kept only as this hash, so a copy of the database gives no usable token. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

export function userById(db: Db, id: number): User {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User;
}
