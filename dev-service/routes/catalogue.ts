/*
 * Serves the shop's browsing data: categories, package groups with their cards, and slides. The
 * two package routes differ only in how they select groups; both pass the rows to one shared
 * function that fetches the cards and formats prices and discounts as display text. Nothing here
 * writes to the database.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { percent, toman } from '../format';
import { countParameter, refuse } from '../http';
import { SITE_PLACEHOLDER } from '../seed';

/**
 * Offsets count groups, not pages, so the second page starts at offset 4.
 */
export const GROUPS_PER_PAGE = 4;

type GroupRow = { id: number; title: string; color: string; color_active: string };
/**
 * details holds a JSON array of strings, parsed for each reply.
 */
type CardRow = {
  id: number;
  part1: string;
  part2: string;
  price: number;
  main_price: number | null;
  details: string;
};

/** The card's discount as the shop rounds it: whole percent of the former price. */
export function discountOf(price: number, mainPrice: number | null): number {
  // 120000 down to 89000 gives 25.83, rounded to 26. A reduction below half a percent rounds to 0,
  // and the card then shows no discount at all.
  return mainPrice && mainPrice > price ? Math.round(((mainPrice - price) / mainPrice) * 100) : 0;
}

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // Prepared once when the routes are registered and run again for each group.
  const cardsOf = db.prepare(
    'SELECT id, part1, part2, price, main_price, details FROM packages WHERE group_id = ? ORDER BY position, id',
  );

  function groupsReply(groups: GroupRow[]) {
    return groups.map((group) => ({
      id: group.id,
      title: group.title,
      color: group.color,
      colorActive: group.color_active,
      packagesData: (cardsOf.all(group.id) as CardRow[]).map((card) => {
        // This one number decides both mainPrice and discountPercent, so a card shows both or
        // neither.
        const discount = discountOf(card.price, card.main_price);
        return {
          id: card.id,
          part1: card.part1,
          part2: card.part2,
          mainPrice: discount ? toman(card.main_price ?? 0) : '',
          price: toman(card.price),
          discountPercent: discount ? percent(discount) : 0,
          details: (JSON.parse(card.details) as string[]).map((title, i) => ({
            key: i + 1,
            title,
          })),
        };
      }),
    }));
  }

  app.get('/category/get', { config: { access: 'anonymous' } }, async () => ({
    status: true,
    mainCategory: db.prepare('SELECT id, icon, title FROM categories ORDER BY position').all(),
  }));

  app.get('/package/get-list', { config: { access: 'anonymous' } }, async (request, reply) => {
    const offset = countParameter((request.query as Record<string, unknown>).offset);
    if (offset === null) {
      return refuse(reply, 'شماره صفحه معتبر نیست.', 400, { packages: [] });
    }
    // A count this large lies past the last group, so the empty page is returned without using
    // Infinity as an SQL offset.
    if (offset === Infinity) return { status: true, packages: [] };
    const groups = db
      .prepare(
        'SELECT id, title, color, color_active FROM package_groups ORDER BY position, id LIMIT ? OFFSET ?',
      )
      .all(GROUPS_PER_PAGE, offset) as GroupRow[];
    return { status: true, packages: groupsReply(groups) };
  });

  app.get('/package/get', { config: { access: 'anonymous' } }, async (request, reply) => {
    const id = countParameter((request.query as Record<string, unknown>).categoryId);
    // Id 0 is looked up like the others, so it needs its own row in categories.
    const category =
      id === null || id === Infinity
        ? undefined
        : db.prepare('SELECT id FROM categories WHERE id = ?').get(id);
    if (!category) {
      return refuse(reply, 'دسته‌بندی مورد نظر یافت نشد.', 404, { packages: [] });
    }
    // The id is bound twice: 0 makes the first condition true for each row and switches the filter
    // off, while other ids must match category_id.
    const groups = db
      .prepare(
        `SELECT id, title, color, color_active FROM package_groups
         WHERE ? = 0 OR category_id = ? ORDER BY position, id`,
      )
      .all(id, id) as GroupRow[];
    return { status: true, packages: groupsReply(groups) };
  });

  app.get('/slider/get', { config: { access: 'conditional' } }, async () => {
    // The base must end with a slash, as the image path is appended directly.
    const base = ctx.publicUrl;
    const slides = db.prepare('SELECT id, image, link FROM sliders ORDER BY position').all() as {
      id: number;
      image: string;
      link: string;
    }[];
    // Links without the placeholder, such as store links, pass through unchanged.
    return {
      status: true,
      sliders: slides.map((slide) => ({
        id: slide.id,
        url: `${base}images/${slide.image}.png`,
        link: slide.link.replace(SITE_PLACEHOLDER, base),
      })),
    };
  });
}
