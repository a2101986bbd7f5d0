/*
 * Checks the catalogue endpoints and the banner pictures against one running service that all the
 * tests share. Requests go through the harness or are injected straight into the app, and the
 * replies are compared with the seeded catalogue, so changing the seed data can break these
 * expectations. The tests only read, which lets them share the instance. Several of them collect
 * the whole catalogue by joining the pages at offsets 0, 4 and 8.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BANNER_HEIGHT, BANNER_NAMES, BANNER_WIDTH } from '../banners';
import { startHarness, type Harness } from '../testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The fields are display text, not numbers. A card without a discount has an empty mainPrice and
 * the number 0 as discountPercent; a discounted one has strings in both.
 */
type Card = {
  id: number;
  part1: string;
  part2: string;
  mainPrice: string;
  price: string;
  discountPercent: string | number;
  details: { key: number; title: string }[];
};
type Group = {
  id: number;
  title: string;
  color: string;
  colorActive: string;
  packagesData: Card[];
};

/**
 * Returns only the groups and drops the status, so tests of refusals call h.get themselves.
 */
const page = async (offset: string | number) =>
  (await h.get(`/api/package/get-list?offset=${offset}`)).json.packages as Group[];

describe('category/get', () => {
  it('lists the categories with the all-groups category first', async () => {
    const reply = await h.get('/api/category/get');
    expect(reply.json.status).toBe(true);
    const categories = reply.json.mainCategory as { id: number; icon: string; title: string }[];
    // Id 0 is the value that package/get takes as "no filter", so it has to be present and come
    // first.
    expect(categories[0]).toEqual({ id: 0, icon: expect.any(String), title: 'همه' });
    expect(categories.length).toBeGreaterThan(3);
    for (const category of categories) {
      expect(category.icon).toMatch(/^[a-z-]+$/);
      // Requires at least one character from the Arabic block, which holds the Persian letters.
      expect(category.title).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('package/get-list', () => {
  it('pages the groups by offsets of 4, at least three pages, then an empty list', async () => {
    const pages = [await page(0), await page(4), await page(8)];
    expect(pages[0]).toHaveLength(4);
    expect(pages[1]).toHaveLength(4);
    expect(pages[2].length).toBeGreaterThan(0);
    const ids = pages.flat().map((group) => group.id);
    // A repeated id would mean that neighbouring pages overlap.
    expect(new Set(ids).size).toBe(ids.length);
    // An empty page right after the collected groups proves that three pages hold the whole
    // catalogue, which the tests below rely on.
    expect(await page(ids.length)).toEqual([]);
    // An offset that is not a multiple of 4 still starts after that many groups.
    expect((await page(1))[0].id).toBe(ids[1]);
  });

  it('gives each group its own colours and fully formatted cards', async () => {
    const groups = [...(await page(0)), ...(await page(4)), ...(await page(8))];
    // Compares across all the pages, so a new group needs a colour that no other group uses.
    expect(new Set(groups.map((g) => g.color)).size).toBe(groups.length);
    const cards = groups.flatMap((g) => g.packagesData);
    for (const card of cards) {
      expect(card.id).not.toBe(0);
      // Accepts Persian digits and the Persian thousands separator only; ASCII digits or a plain
      // comma would fail.
      expect(card.price).toMatch(/^[۰-۹٬]+ تومان$/);
      expect(card.part1).not.toBe('');
      expect(card.part2).not.toBe('');
      expect(card.details.length).toBeGreaterThan(0);
      expect(new Set(card.details.map((d) => d.key)).size).toBe(card.details.length);
    }
    const discounted = cards.filter((c) => c.mainPrice !== '');
    const plain = cards.filter((c) => c.mainPrice === '');
    // Both kinds of card must occur, or the two loops below would pass without checking anything.
    expect(discounted.length).toBeGreaterThan(0);
    expect(plain.length).toBeGreaterThan(0);
    for (const card of discounted) expect(card.discountPercent).toMatch(/^[۰-۹]+٪$/);
    for (const card of plain) expect(card.discountPercent).toBe(0);
  });

  // The second column is an SQL condition that finds the package, so no id is fixed here. The
  // wallet card counts in thousands: a quantity of 50000 is headed ۵۰.
  it.each([
    ['a follower card', "type = 'follower' AND quantity = 1000", 'فالوور', '۱٬۰۰۰'],
    ['a wallet card', "type = 'credit' AND quantity = 50000", 'هزار تومان اعتبار', '۵۰'],
  ])('heads %s with the number in part2 and the unit in part1', async (_, where, unit, number) => {
    const id = (
      h.service.db.prepare(`SELECT id FROM packages WHERE ${where}`).get() as { id: number }
    ).id;
    const groups = [...(await page(0)), ...(await page(4)), ...(await page(8))];
    const card = groups.flatMap((g) => g.packagesData).find((c) => c.id === id);
    expect(card).toMatchObject({ part1: unit, part2: number });
  });

  it('writes the former price and the discount of a discounted card', async () => {
    const card = (await page(0))[0].packagesData[0];
    expect(card).toMatchObject({ mainPrice: '۱۲۰٬۰۰۰ تومان', price: '۸۹٬۰۰۰ تومان' });
    // (120000 - 89000) / 120000 is 25.83 percent, which rounds to 26.
    expect(card.discountPercent).toBe('۲۶٪');
  });

  it.each(['-1', '-4', 'abc', '1.5', '', '4;DROP'])('refuses the offset "%s"', async (offset) => {
    const reply = await h.get(`/api/package/get-list?offset=${offset}`);
    // A refusal still carries an empty packages list, so the field is there in both outcomes.
    expect(reply.json).toEqual({ status: false, message: expect.any(String), packages: [] });
  });

  // The second value is far beyond the safe integer range. Both are well-formed counts, so they
  // give an empty page and not a refusal.
  it.each(['999999', '99999999999999999999999'])('gives an empty page at %s', async (offset) => {
    const reply = await h.get(`/api/package/get-list?offset=${offset}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json).toEqual({ status: true, packages: [] });
  });
});

describe('package/get', () => {
  it('gives only the groups of one category', async () => {
    const all = [...(await page(0)), ...(await page(4)), ...(await page(8))];
    const instagram = (await h.get('/api/package/get?categoryId=1')).json.packages as Group[];
    // More than one group but fewer than all shows that the filter lets some through and holds
    // others back.
    expect(instagram.length).toBeGreaterThan(1);
    expect(instagram.length).toBeLessThan(all.length);
    expect(instagram.map((g) => g.title)).toEqual(
      expect.arrayContaining(['فالوور ایرانی اینستاگرام']),
    );
    const everything = (await h.get('/api/package/get?categoryId=0')).json.packages as Group[];
    // Compares order as well as content, so the paged and the unpaged query must sort alike.
    expect(everything.map((g) => g.id)).toEqual(all.map((g) => g.id));
  });

  // 77 is well formed but names no category. 1e3 is refused although JavaScript's Number would
  // read it as 1000.
  it.each(['77', '-1', 'x', '1e3'])('refuses the category "%s" with an empty list', async (id) => {
    const reply = await h.get(`/api/package/get?categoryId=${id}`);
    expect(reply.json).toEqual({ status: false, message: expect.any(String), packages: [] });
  });
});

describe('slider/get', () => {
  it('lists slides whose pictures the service serves, one with the store link, all under its public address whatever the Host header says', async () => {
    const reply = await h.get('/api/slider/get', { headers: { host: 'evil.test:9000' } });
    const slides = reply.json.sliders as { id: number; url: string; link: string }[];
    expect(slides.length).toBeGreaterThanOrEqual(2);
    expect(slides.map((s) => s.link)).toContain('myket://details?id=com.nivaro');
    // The stored link holds a placeholder for the site address; this is its form after the
    // replacement.
    expect(slides.map((s) => s.link)).toContain('https://shop.test/web-view/faq');
    for (const slide of slides) {
      expect(slide.url).toMatch(/^https:\/\/shop\.test\/images\/.+\.png$/);
      // Only the path is requested, because the injected call goes to the app directly and not to
      // shop.test.
      const picture = await h.service.app.inject({ url: new URL(slide.url).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      const png = picture.rawPayload;
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // In a PNG, the 8-byte signature and the length and type of the first chunk take 16 bytes,
      // so the width starts at 16 and the height at 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([BANNER_WIDTH, BANNER_HEIGHT]);
    }
  });

  it.each(BANNER_NAMES)('serves %s as the banner drawn for it', async (name) => {
    // No Accept header is sent, which selects the PNG and allows a byte comparison with the file
    // on disk.
    const picture = await h.service.app.inject({ url: `/images/${name}.png` });
    const drawn = fs.readFileSync(path.join(__dirname, '..', 'images', `${name}.png`));
    expect(Buffer.compare(picture.rawPayload, drawn)).toBe(0);
  });

  /** The width and height an AVIF file declares in its image spatial extents ("ispe") box. */
  function avifSize(avif: Buffer): [number, number] {
    // After the four letters of the box type come 4 bytes of version and flags, then the width and
    // the height, 4 bytes each.
    const at = avif.indexOf('ispe');
    return [avif.readUInt32BE(at + 8), avif.readUInt32BE(at + 12)];
  }

  // Names image/avif without a weight, which means full preference.
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each(BANNER_NAMES)(
    "serves %s as AVIF, of the banner's size, to a browser that takes it",
    async (name) => {
      const picture = await h.service.app.inject({
        url: `/images/${name}.png`,
        headers: { accept: CHROMIUM },
      });
      expect(picture.headers['content-type']).toBe('image/avif');
      // Both formats share one address, so a cache must be told that the reply depends on Accept.
      expect(picture.headers.vary).toBe('accept');
      const avif = picture.rawPayload;
      // The first 4 bytes are the box size, followed by the type "ftyp" and the major brand
      // "avif".
      expect(avif.subarray(4, 12).toString()).toBe('ftypavif');
      expect(avifSize(avif)).toEqual([BANNER_WIDTH, BANNER_HEIGHT]);
      const png = fs.readFileSync(path.join(__dirname, '..', 'images', `${name}.png`));
      // The AVIF has to be worth serving: less than half the size of the PNG.
      expect(avif.length).toBeLessThan(png.length / 2);
    },
  );

  // AVIF is sent only when it is named exactly and with a weight above zero. A wildcard that would
  // cover it isn't enough, and a longer name with the same start doesn't count.
  it.each([
    ['no Accept header', undefined],
    ['any picture', 'image/*,*/*;q=0.8'],
    ['AVIF refused', 'image/avif;q=0,image/png'],
    ['AVIF refused as q=0.0', 'image/webp,image/avif; q=0.0'],
    ['a type that only starts like it', 'image/avifx,image/png'],
  ])('serves the PNG for %s', async (_, accept) => {
    const picture = await h.service.app.inject({
      url: '/images/slide-1.png',
      headers: accept === undefined ? {} : { accept },
    });
    expect(picture.headers['content-type']).toBe('image/png');
    // The PNG needs the header too, or a cache could hand it to browsers that take AVIF.
    expect(picture.headers.vary).toBe('accept');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('takes AVIF named with a weight, in any case', async () => {
    const picture = await h.service.app.inject({
      url: '/images/slide-2.png',
      headers: { accept: 'image/png;q=0.5, Image/AVIF ; q=0.9' },
    });
    expect(picture.headers['content-type']).toBe('image/avif');
  });

  it('gives no picture for an unknown name', async () => {
    expect((await h.get('/images/slide-9.png')).statusCode).toBe(404);
  });
});
