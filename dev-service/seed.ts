import type Database from 'better-sqlite3';

import { persianNumber } from './format';
import shopJson from './seed.json';

// The shop as it stands after a fresh start: a catalogue, discount codes, slides and a demo
// customer with a wallet and enough order history to page through. The data is the fixture
// seed.json; this module types it and writes it into the database.

const PACKAGE_KINDS = [
  'follower',
  'like',
  'view',
  'explore',
  'clubhouse',
  'telegram',
  'credit',
] as const;
type PackageKind = (typeof PACKAGE_KINDS)[number];

type PackageSeed = {
  type: PackageKind;
  quantity: number;
  unit: string;
  title: string;
  price: number;
  /** The former price, shown struck through. */
  mainPrice?: number;
  /** A package sold through the in-app billing has its product here; the others go to the gateway. */
  sku?: string;
  details: string[];
};

type GroupSeed = {
  category: number;
  title: string;
  /** Colours of the cards' header and buy button, under white text. */
  color: string;
  colorActive: string;
  packages: PackageSeed[];
};

/** What the cart asks for before paying, by kind; null: nothing (a wallet top-up). */
type LinkField = { title: string; placeholder: string } | null;

export type ShopSeed = {
  demoUser: { mobile: string; name: string; credit: number; orderCount: number };
  /** `expiresInDays` counts from the seeding: negative, already expired; null, never. */
  discountCodes: { code: string; percent: number; maxOff: number; expiresInDays: number | null }[];
  categories: { id: number; title: string; icon: string }[];
  linkFields: Record<PackageKind, LinkField>;
  groups: GroupSeed[];
  /** `image` names a picture of dev-service/images; `link` may start with SITE_PLACEHOLDER. */
  slides: { image: string; link: string }[];
};

/** A record as JSON holds it: the same fields, with kinds as plain texts. */
type AsJson<T> = T extends string
  ? string
  : T extends (infer Item)[]
    ? AsJson<Item>[]
    : T extends object
      ? { [K in keyof T]: AsJson<T[K]> }
      : T;

/**
 * The fixture as the seeding reads it. Its fields are checked against the record types when
 * the code is compiled; the kinds, which JSON can only give as texts, when it is loaded.
 */
export const SHOP: ShopSeed = checkKinds(shopJson);

function checkKinds(shop: AsJson<ShopSeed>): ShopSeed {
  for (const group of shop.groups) {
    for (const pkg of group.packages) {
      if (!(PACKAGE_KINDS as readonly string[]).includes(pkg.type)) {
        throw new Error(`seed.json: "${group.title}" has a package of unknown kind "${pkg.type}"`);
      }
    }
  }
  return shop as ShopSeed;
}

export const DEMO_USER = SHOP.demoUser;

// Slide links are written against the site's base address, filled in when they are served.
export const SITE_PLACEHOLDER = '{site}';

const DAY = 24 * 60 * 60 * 1000;
const PROGRESS_CYCLE = ['done', 'done', 'processing', 'partial', 'done', 'queued', 'cancelled'];

export function seedDatabase(db: Database.Database, now: number, shop: ShopSeed = SHOP): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, title, icon, position) VALUES (?, ?, ?, ?)',
  );
  shop.categories.forEach(({ id, title, icon }, position) =>
    insertCategory.run(id, title, icon, position),
  );

  const insertGroup = db.prepare(
    'INSERT INTO package_groups (category_id, title, color, color_active, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPackage = db.prepare(
    `INSERT INTO packages (id, group_id, type, part1, part2, title, quantity, price, main_price, gateway,
       sku, has_input, input_title, placeholder, details, position)
     VALUES (@id, @groupId, @type, @part1, @part2, @title, @quantity, @price, @mainPrice, @gateway,
       @sku, @hasInput, @inputTitle, @placeholder, @details, @position)`,
  );
  let packageId = 101;
  shop.groups.forEach((group, groupPosition) => {
    const groupId = Number(
      insertGroup.run(group.category, group.title, group.color, group.colorActive, groupPosition)
        .lastInsertRowid,
    );
    group.packages.forEach((pkg, position) => {
      const linkField = shop.linkFields[pkg.type];
      const amount =
        pkg.type === 'credit' ? persianNumber(pkg.quantity / 1000) : persianNumber(pkg.quantity);
      insertPackage.run({
        id: packageId++,
        groupId,
        type: pkg.type,
        // A card's heading shows part2 first (at the right), then part1: the number leads.
        part1: pkg.type === 'credit' ? 'هزار تومان اعتبار' : pkg.unit,
        part2: amount,
        title:
          pkg.type === 'credit'
            ? `${pkg.title} ${amount} هزار تومانی`
            : `${persianNumber(pkg.quantity)} ${pkg.title}`,
        quantity: pkg.quantity,
        price: pkg.price,
        mainPrice: pkg.mainPrice ?? null,
        gateway: pkg.sku ? 'bazaar' : 'web',
        sku: pkg.sku ?? null,
        hasInput: linkField ? 1 : 0,
        inputTitle: linkField?.title ?? '',
        placeholder: linkField?.placeholder ?? '',
        details: JSON.stringify(pkg.details),
        position,
      });
    });
  });

  const insertSlide = db.prepare('INSERT INTO sliders (image, link, position) VALUES (?, ?, ?)');
  shop.slides.forEach(({ image, link }, position) => insertSlide.run(image, link, position));

  const insertCode = db.prepare(
    'INSERT INTO discount_codes (code, percent, max_off, expires_at) VALUES (?, ?, ?, ?)',
  );
  for (const { code, percent, maxOff, expiresInDays } of shop.discountCodes) {
    insertCode.run(
      code,
      percent,
      maxOff,
      expiresInDays === null ? null : now + expiresInDays * DAY,
    );
  }

  const userId = Number(
    db
      .prepare('INSERT INTO users (mobile, name, credit, created_at) VALUES (?, ?, ?, ?)')
      .run(shop.demoUser.mobile, shop.demoUser.name, shop.demoUser.credit, now - 90 * DAY)
      .lastInsertRowid,
  );
  addOrders(db, { userId, count: shop.demoUser.orderCount, firstId: 10401, now });
}

type OrderHistory = { userId: number; count: number; firstId: number; now: number };

/**
 * Gives a user `count` paid orders of the catalogue's packages, numbered from `firstId`,
 * one every two days up to `now`, in every state of progress.
 */
export function addOrders(
  db: Database.Database,
  { userId, count, firstId, now }: OrderHistory,
): void {
  const packages = db
    .prepare("SELECT id, type, title, quantity, price FROM packages WHERE type != 'credit'")
    .all() as { id: number; type: string; title: string; quantity: number; price: number }[];
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, user_id, package_id, type, title, quantity, link, amount, payment_state,
       progress, start_count, remains, created_at, paid_at)
     VALUES (@id, @userId, @packageId, @type, @title, @quantity, @link, @amount, @paymentState,
       @progress, @start, @remains, @createdAt, @createdAt)`,
  );
  // Oldest first, so the newest order has the highest number.
  for (let i = 0; i < count; i++) {
    const pkg = packages[(i * 7) % packages.length];
    const progress = PROGRESS_CYCLE[i % PROGRESS_CYCLE.length];
    const start = 800 + ((i * 137) % 4000);
    const remains =
      progress === 'done'
        ? 0
        : progress === 'processing'
          ? Math.round(pkg.quantity * 0.4)
          : progress === 'partial'
            ? Math.round(pkg.quantity * 0.15)
            : pkg.quantity;
    insertOrder.run({
      id: firstId + i,
      userId,
      packageId: pkg.id,
      type: pkg.type,
      title: pkg.title,
      quantity: pkg.quantity,
      link:
        pkg.type === 'follower' || pkg.type === 'clubhouse'
          ? 'sara.mohammadi'
          : pkg.type === 'telegram'
            ? 'https://t.me/sara_channel'
            : `https://www.instagram.com/p/Cx${i}Demo/`,
      amount: pkg.price,
      paymentState: progress === 'cancelled' ? 'refunded' : 'paid',
      progress,
      start,
      remains,
      createdAt: now - (count - i) * 2 * DAY - i * 3_600_000,
    });
  }
}
