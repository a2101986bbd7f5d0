import type { Db } from './db';
import { persianNumber } from './format';

// The shop as it stands after a fresh start: a catalogue, discount codes, slides and a demo
// customer with a wallet and enough order history to page through.

export const DEMO_USER = {
  mobile: '09120000000',
  name: 'سارا محمدی',
  credit: 150_000,
  orderCount: 27,
};

export const DISCOUNT_CODES = {
  valid: ['NIVARO10', 'WELCOME25'],
  expired: 'EXPIRED30',
};

type PackageSeed = {
  type: 'follower' | 'like' | 'view' | 'explore' | 'clubhouse' | 'telegram' | 'credit';
  quantity: number;
  unit: string;
  title: string;
  price: number;
  mainPrice?: number;
  sku?: string;
  details: string[];
};

type GroupSeed = {
  category: number;
  title: string;
  color: string;
  colorActive: string;
  packages: PackageSeed[];
};

const CATEGORIES: [number, string, string][] = [
  [0, 'همه', 'th-large'],
  [1, 'فالوور', 'instagram'],
  [2, 'لایک و بازدید', 'heart'],
  [3, 'اکسپلور', 'search'],
  [4, 'کلاب هاوس', 'hand-paper-o'],
  [5, 'تلگرام', 'telegram'],
  [6, 'کیف پول', 'credit-card'],
];

const LINK_FIELDS: Record<PackageSeed['type'], [string, string] | null> = {
  follower: ['آیدی پیج اینستاگرام', 'مثلا nivaro.shop'],
  like: ['آدرس پست', 'https://www.instagram.com/p/...'],
  view: ['آدرس پست', 'https://www.instagram.com/reel/...'],
  explore: ['آدرس پست', 'https://www.instagram.com/p/...'],
  clubhouse: ['نام کاربری کلاب هاوس', '@username'],
  telegram: ['آدرس کانال یا پست', 'https://t.me/...'],
  credit: null,
};

const GROUPS: GroupSeed[] = [
  {
    category: 1,
    title: 'فالوور ایرانی اینستاگرام',
    color: '#00B8FC',
    colorActive: '#0093c9',
    packages: [
      {
        type: 'follower',
        quantity: 1000,
        unit: 'فالوور',
        title: 'فالوور ایرانی',
        price: 89_000,
        mainPrice: 120_000,
        details: ['شروع: ۱ تا ۶ ساعت', 'ضمانت ریزش ۳۰ روزه', 'بدون نیاز به رمز عبور'],
      },
      {
        type: 'follower',
        quantity: 2500,
        unit: 'فالوور',
        title: 'فالوور ایرانی',
        price: 199_000,
        mainPrice: 260_000,
        sku: 'nivaro.follower.ir.2500',
        details: ['شروع: ۱ تا ۶ ساعت', 'ضمانت ریزش ۳۰ روزه', 'پرداخت با کافه بازار'],
      },
      {
        type: 'follower',
        quantity: 5000,
        unit: 'فالوور',
        title: 'فالوور ایرانی',
        price: 369_000,
        details: ['تحویل تدریجی در ۳ روز', 'ضمانت ریزش ۶۰ روزه'],
      },
    ],
  },
  {
    category: 1,
    title: 'فالوور خارجی اینستاگرام',
    color: '#7e57c2',
    colorActive: '#5e35b1',
    packages: [
      {
        type: 'follower',
        quantity: 1000,
        unit: 'فالوور',
        title: 'فالوور خارجی',
        price: 39_000,
        sku: 'nivaro.follower.global.1k',
        details: ['شروع فوری', 'کیفیت متوسط'],
      },
      {
        type: 'follower',
        quantity: 5000,
        unit: 'فالوور',
        title: 'فالوور خارجی',
        price: 149_000,
        mainPrice: 190_000,
        details: ['شروع فوری', 'ضمانت ریزش ۱۵ روزه'],
      },
      {
        type: 'follower',
        quantity: 10000,
        unit: 'فالوور',
        title: 'فالوور خارجی',
        price: 259_000,
        details: ['تحویل تدریجی', 'ضمانت ریزش ۱۵ روزه'],
      },
    ],
  },
  {
    category: 1,
    title: 'فالوور ویژه با ضمانت',
    color: '#ef6c00',
    colorActive: '#c75800',
    packages: [
      {
        type: 'follower',
        quantity: 1000,
        unit: 'فالوور',
        title: 'فالوور ویژه',
        price: 129_000,
        details: ['پروفایل‌های فعال', 'ضمانت ریزش ۹۰ روزه'],
      },
      {
        type: 'follower',
        quantity: 3000,
        unit: 'فالوور',
        title: 'فالوور ویژه',
        price: 349_000,
        mainPrice: 420_000,
        details: ['پروفایل‌های فعال', 'ضمانت ریزش ۹۰ روزه', 'پشتیبانی اختصاصی'],
      },
    ],
  },
  {
    category: 2,
    title: 'لایک اینستاگرام',
    color: '#e53935',
    colorActive: '#b71c1c',
    packages: [
      {
        type: 'like',
        quantity: 500,
        unit: 'لایک',
        title: 'لایک ایرانی',
        price: 19_000,
        sku: 'nivaro.like.500',
        details: ['شروع فوری', 'قابل تقسیم روی ۱ پست'],
      },
      {
        type: 'like',
        quantity: 1000,
        unit: 'لایک',
        title: 'لایک ایرانی',
        price: 32_000,
        mainPrice: 40_000,
        details: ['شروع فوری', 'بدون ریزش'],
      },
      {
        type: 'like',
        quantity: 5000,
        unit: 'لایک',
        title: 'لایک ایرانی',
        price: 129_000,
        details: ['تحویل در ۲۴ ساعت'],
      },
    ],
  },
  {
    category: 2,
    title: 'بازدید ویدیو و ریلز',
    color: '#00897b',
    colorActive: '#00695c',
    packages: [
      {
        type: 'view',
        quantity: 5000,
        unit: 'بازدید',
        title: 'بازدید ریلز',
        price: 15_000,
        details: ['شروع فوری'],
      },
      {
        type: 'view',
        quantity: 20000,
        unit: 'بازدید',
        title: 'بازدید ریلز',
        price: 45_000,
        mainPrice: 60_000,
        sku: 'nivaro.view.20k',
        details: ['شروع فوری', 'پرداخت با کافه بازار'],
      },
      {
        type: 'view',
        quantity: 100000,
        unit: 'بازدید',
        title: 'بازدید ریلز',
        price: 169_000,
        details: ['تحویل در ۴۸ ساعت'],
      },
    ],
  },
  {
    category: 3,
    title: 'اکسپلور اینستاگرام',
    color: '#37474f',
    colorActive: '#263238',
    packages: [
      {
        type: 'explore',
        quantity: 1,
        unit: 'پست اکسپلور',
        title: 'اکسپلور',
        price: 99_000,
        details: ['نمایش در اکسپلور ۲۴ ساعته', 'گزارش آماری'],
      },
      {
        type: 'explore',
        quantity: 3,
        unit: 'پست اکسپلور',
        title: 'اکسپلور',
        price: 259_000,
        mainPrice: 297_000,
        details: ['نمایش در اکسپلور ۲۴ ساعته', 'گزارش آماری'],
      },
    ],
  },
  {
    category: 4,
    title: 'کلاب هاوس',
    color: '#f9a825',
    colorActive: '#f57f17',
    packages: [
      {
        type: 'clubhouse',
        quantity: 500,
        unit: 'فالوور',
        title: 'فالوور کلاب هاوس',
        price: 59_000,
        details: ['شروع: ۱ تا ۱۲ ساعت'],
      },
      {
        type: 'clubhouse',
        quantity: 1000,
        unit: 'فالوور',
        title: 'فالوور کلاب هاوس',
        price: 109_000,
        sku: 'nivaro.clubhouse.1k',
        details: ['شروع: ۱ تا ۱۲ ساعت', 'پرداخت با کافه بازار'],
      },
    ],
  },
  {
    category: 5,
    title: 'ممبر کانال تلگرام',
    color: '#1e88e5',
    colorActive: '#1565c0',
    packages: [
      {
        type: 'telegram',
        quantity: 500,
        unit: 'ممبر',
        title: 'ممبر تلگرام',
        price: 27_000,
        sku: 'nivaro.telegram.500',
        details: ['ممبر واقعی', 'پرداخت با کافه بازار'],
      },
      {
        type: 'telegram',
        quantity: 1000,
        unit: 'ممبر',
        title: 'ممبر تلگرام',
        price: 49_000,
        mainPrice: 65_000,
        details: ['ممبر واقعی', 'ضمانت ریزش ۳۰ روزه'],
      },
      {
        type: 'telegram',
        quantity: 5000,
        unit: 'ممبر',
        title: 'ممبر تلگرام',
        price: 219_000,
        details: ['تحویل تدریجی'],
      },
    ],
  },
  {
    category: 5,
    title: 'بازدید پست تلگرام',
    color: '#43a047',
    colorActive: '#2e7d32',
    packages: [
      {
        type: 'telegram',
        quantity: 10000,
        unit: 'بازدید',
        title: 'بازدید پست تلگرام',
        price: 12_000,
        details: ['روی ۱ پست'],
      },
      {
        type: 'telegram',
        quantity: 50000,
        unit: 'بازدید',
        title: 'بازدید پست تلگرام',
        price: 49_000,
        details: ['قابل تقسیم روی ۱۰ پست آخر'],
      },
    ],
  },
  {
    category: 2,
    title: 'لایک خارجی اینستاگرام',
    color: '#d81b60',
    colorActive: '#ad1457',
    packages: [
      {
        type: 'like',
        quantity: 1000,
        unit: 'لایک',
        title: 'لایک خارجی',
        price: 24_000,
        details: ['شروع فوری'],
      },
      {
        type: 'like',
        quantity: 3000,
        unit: 'لایک',
        title: 'لایک خارجی',
        price: 59_000,
        mainPrice: 72_000,
        details: ['شروع فوری', 'بدون ریزش'],
      },
    ],
  },
  {
    category: 6,
    title: 'افزایش اعتبار کیف پول',
    color: '#00a152',
    colorActive: '#00843f',
    packages: [
      {
        type: 'credit',
        quantity: 50_000,
        unit: 'تومان اعتبار',
        title: 'افزایش اعتبار',
        price: 50_000,
        sku: 'nivaro.credit.50k',
        details: ['پرداخت با کافه بازار', 'شارژ فوری کیف پول'],
      },
      {
        type: 'credit',
        quantity: 100_000,
        unit: 'تومان اعتبار',
        title: 'افزایش اعتبار',
        price: 100_000,
        sku: 'nivaro.credit.100k',
        details: ['پرداخت با کافه بازار', 'شارژ فوری کیف پول'],
      },
      {
        type: 'credit',
        quantity: 200_000,
        unit: 'تومان اعتبار',
        title: 'افزایش اعتبار',
        price: 200_000,
        details: ['پرداخت با درگاه بانکی', 'شارژ فوری کیف پول'],
      },
    ],
  },
];

// Slide links are written against the site's base address, filled in when they are served.
export const SITE_PLACEHOLDER = '{site}';
const SLIDES: [string, string][] = [
  ['slide-1', `${SITE_PLACEHOLDER}web-view/faq`],
  ['slide-2', 'myket://details?id=com.nivaro'],
  ['slide-3', `${SITE_PLACEHOLDER}web-view/policy`],
];

const DAY = 24 * 60 * 60 * 1000;
const PROGRESS_CYCLE = ['done', 'done', 'processing', 'partial', 'done', 'queued', 'cancelled'];

export function seedDatabase(db: Db, now: number): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, title, icon, position) VALUES (?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, title, icon], position) =>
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
  GROUPS.forEach((group, groupPosition) => {
    const groupId = Number(
      insertGroup.run(group.category, group.title, group.color, group.colorActive, groupPosition)
        .lastInsertRowid,
    );
    group.packages.forEach((pkg, position) => {
      const linkField = LINK_FIELDS[pkg.type];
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
        inputTitle: linkField?.[0] ?? '',
        placeholder: linkField?.[1] ?? '',
        details: JSON.stringify(pkg.details),
        position,
      });
    });
  });

  const insertSlide = db.prepare('INSERT INTO sliders (image, link, position) VALUES (?, ?, ?)');
  SLIDES.forEach(([image, link], position) => insertSlide.run(image, link, position));

  const insertCode = db.prepare(
    'INSERT INTO discount_codes (code, percent, max_off, expires_at) VALUES (?, ?, ?, ?)',
  );
  insertCode.run('NIVARO10', 10, 50_000, null);
  insertCode.run('WELCOME25', 25, 100_000, now + 365 * DAY);
  insertCode.run('EXPIRED30', 30, 100_000, now - DAY);

  const userId = Number(
    db
      .prepare('INSERT INTO users (mobile, name, credit, created_at) VALUES (?, ?, ?, ?)')
      .run(DEMO_USER.mobile, DEMO_USER.name, DEMO_USER.credit, now - 90 * DAY).lastInsertRowid,
  );
  addOrders(db, { userId, count: DEMO_USER.orderCount, firstId: 10401, now });
}

type OrderHistory = { userId: number; count: number; firstId: number; now: number };

/**
 * Gives a user `count` paid orders of the catalogue's packages, numbered from `firstId`,
 * one every two days up to `now`, in every state of progress.
 */
export function addOrders(db: Db, { userId, count, firstId, now }: OrderHistory): void {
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
