/*
 * Opens the service's SQLite database in a given folder and can delete it again. Each opening
 * makes sure that the folder and tables exist, then looks in `meta` for the mark that says the
 * seed data is in. The mark is written in one transaction with the seed, so the data goes in once
 * and whole. Deleting the files removes the mark too, which is why the next opening seeds again.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { seedDatabase } from './seed';

export type Db = Database.Database;

export const DATABASE_FILE = 'nivaro.sqlite';

/**
 * Several rules are kept by the tables themselves, so a write that breaks one throws: credit
 * cannot go below 0, a user has at most one ticket, a mobile has one login code at a time, and a
 * transaction belongs to at most one store purchase. UNIQUE columns that may be null, such as
 * `sku` or `verify_token_hash`, accept many nulls. Discount codes ignore ASCII case, so `nivaro10`
 * finds `NIVARO10`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  credit INTEGER NOT NULL DEFAULT 0 CHECK (credit >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS login_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS package_groups (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  color TEXT NOT NULL,
  color_active TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES package_groups(id),
  type TEXT NOT NULL,
  part1 TEXT NOT NULL,
  part2 TEXT NOT NULL,
  title TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price INTEGER NOT NULL,
  main_price INTEGER,
  gateway TEXT NOT NULL CHECK (gateway IN ('web', 'bazaar')),
  sku TEXT UNIQUE,
  has_input INTEGER NOT NULL,
  input_title TEXT NOT NULL DEFAULT '',
  placeholder TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sliders (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS discount_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  percent INTEGER NOT NULL,
  max_off INTEGER NOT NULL,
  expires_at INTEGER
);

CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  gateway_token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  discount_code TEXT,
  code_off INTEGER NOT NULL DEFAULT 0,
  link TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders(id),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid')),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL,
  payment_state TEXT NOT NULL CHECK (payment_state IN ('pending', 'paid', 'refunded')),
  progress TEXT NOT NULL CHECK (progress IN ('queued', 'processing', 'done', 'partial', 'cancelled')),
  start_count INTEGER NOT NULL DEFAULT 0,
  remains INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, payment_state, id);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  method TEXT NOT NULL CHECK (method IN ('web', 'bazaar', 'credit')),
  amount INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'cancelled')),
  verify_token_hash TEXT UNIQUE,
  sku TEXT,
  created_at INTEGER NOT NULL,
  completed_at INTEGER
);

CREATE TABLE IF NOT EXISTS store_purchases (
  purchase_token TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  product_id TEXT NOT NULL,
  developer_payload TEXT NOT NULL,
  purchase_time INTEGER NOT NULL,
  consumed INTEGER NOT NULL DEFAULT 0,
  transaction_id INTEGER UNIQUE REFERENCES transactions(id)
);

CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  title TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('waiting', 'answered')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  sender TEXT NOT NULL CHECK (sender IN ('user', 'support')),
  name TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  updated_at INTEGER NOT NULL
);
`;

/** Opens (creating and seeding on first use) the service's database in `dataDir`. */
export function openDatabase(dataDir: string, now: number = Date.now()): Db {
  // Must come first: better-sqlite3 creates a missing file but not a missing folder. With
  // `recursive`, a folder that already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // WAL mode keeps recent writes in `-wal` and `-shm` files beside the database, which
  // `resetDatabase` has to remove as well.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so each opening sets it; the REFERENCES
  // clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  // Runs at each opening and skips what exists, so a column added to the script does not reach a
  // table already created. `carts` may refer to `orders` before that table is made, as SQLite
  // looks the name up only when rows are written.
  db.exec(SCHEMA);
  // Only the row's presence counts: `get` returns undefined when there is none.
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  if (!seeded) {
    // If seeding throws, its rows and the mark are rolled back together and the next opening tries
    // again; without the transaction, a half-filled database could remain.
    db.transaction(() => {
      seedDatabase(db, now);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(now));
    })();
  }
  return db;
}

/** Deletes the database in `dataDir`; the next start creates and seeds it afresh. */
export function resetDatabase(dataDir: string): void {
  // A leftover `-wal` would belong to the deleted database, so all three go. `force` passes over
  // files that do not exist. Close the connection first: an open one could go on using the removed
  // files, or block their removal on Windows.
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
  }
}
