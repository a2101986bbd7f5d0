/*
 * Tests the development service from the outside: request bodies, addresses, static pages, the
 * built web app, and starting and stopping. The first four blocks each share one harness, started
 * before their tests and closed after them, so data written by one case is still there for the
 * next. The later tests start their own service on a temporary data directory, and the last runs
 * the real command as a child process. Requests go through the harness helpers, through Fastify's
 * `inject` where raw bytes or exact headers matter, or over real HTTP where listening itself is
 * tested.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createService } from './server';
import { ACCESS, PUBLIC_ORIGIN, startHarness, type Harness } from './testHarness';
import { precompress } from './webAssets';

describe('request bodies', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // The same JSON must be read whatever content type is declared, even one that names a form. Each
  // case has its own mobile because the service is shared by the whole block.
  it.each([
    ['no content type', undefined, '09121212121'],
    ['a browser text body', 'text/plain;charset=UTF-8', '09121212122'],
    ['a JSON body', 'application/json', '09121212123'],
    ['a form body', 'application/x-www-form-urlencoded', '09121212124'],
  ])('reads JSON sent with %s', async (_case, type, mobile) => {
    const reply = await h.post(
      '/api/auth/send-code',
      { mobile },
      { headers: type ? { 'content-type': type } : {} },
    );
    expect(reply.json.status).toBe(true);
  });

  // The last two are valid JSON but not objects, so parsing without an error is not enough for a
  // body to be accepted.
  it.each([
    ['no body', undefined],
    ['an empty body', ''],
    ['text', 'mobile=09121212121'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"09121212121"'],
  ])('refuses %s', async (_case, raw) => {
    const reply = await h.post('/api/auth/send-code', undefined, { raw });
    expect(reply.statusCode).toBe(400);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });

  it('refuses a body over the size limit in the envelope', async () => {
    // With 200,000 characters in one field the body is too long whatever its content; the reply
    // must still have the service's own shape rather than the framework's error object.
    const raw = JSON.stringify({ mobile: 'x'.repeat(200_000) });
    const reply = await h.post('/api/auth/send-code', undefined, { raw });
    expect(reply.statusCode).toBe(413);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('addresses', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Each address holds a percent sequence that cannot be decoded: a bare `%`, `%ZZ` with no hex
  // digits, and `%E0%A4%A`, whose third byte is cut after one digit.
  it.each(['/api/%', '/api/cart/create%ZZ?id=1', '/gateway/%E0%A4%A', '/web-view/fonts/%'])(
    'refuses the malformed address %s in the envelope',
    async (url) => {
      const reply = await h.get(url, { headers: { origin: PUBLIC_ORIGIN } });
      expect(reply.statusCode).toBe(400);
      // The pattern asks for a character of the Arabic block, which Persian uses, so a default
      // English error text would fail.
      expect(reply.json).toEqual({
        status: false,
        message: expect.stringMatching(/[\u0600-\u06FF]/),
      });
      // These replies skip the hooks; the web app's own origin may still read them.
      expect(reply.headers['access-control-allow-origin']).toBe(PUBLIC_ORIGIN);
    },
  );

  it('answers a path part too long to name anything as unknown', async () => {
    // For scale, Fastify's default limit for a route parameter is 100 characters; this one has
    // 200. It must end as a plain 404, not as a server error.
    const reply = await h.get(`/gateway/${'x'.repeat(200)}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('the site pages', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each([
    ['/web-view/faq', 'سوالات متداول'],
    ['/web-view/policy', 'قوانین و مقررات'],
  ])('%s is a right-to-left Persian page', async (url, heading) => {
    const page = await h.get(url, { access: null });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toMatch(/<html lang="fa" dir="rtl">/);
    expect(page.text).toContain(`<h1>${heading}`);
    // At least four sections are needed. With no match at all the length is undefined, which fails
    // the comparison too.
    expect(page.text.match(/<section>/g)?.length).toBeGreaterThan(3);
  });

  // The first four names exist on every ordinary JavaScript object, so a file table looked up
  // without an own-key check would find something for them. They must be as unknown as a file that
  // is simply missing.
  it.each([
    '/web-view/fonts/constructor',
    '/web-view/fonts/__proto__',
    '/web-view/fonts/toString',
    '/web-view/fonts/hasOwnProperty',
    '/web-view/fonts/missing.woff2',
    '/images/constructor.png',
    '/images/slide-9.png',
  ])('knows no file %s', async (url) => {
    const reply = await h.get(url, { access: null });
    expect(reply.statusCode).toBe(404);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });

  it('serves the slide pictures', async () => {
    // Asked through `inject` to get the untouched bytes in `rawPayload`. A PNG file starts with
    // the byte 0x89 and then the letters "PNG", hence the slice from 1 to 4.
    const picture = await h.service.app.inject({ url: '/images/slide-1.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('serves the font the pages use', async () => {
    const font = await h.service.app.inject({ url: '/web-view/fonts/regular.woff2' });
    expect(font.statusCode).toBe(200);
    // WOFF2 files open with these four letters as their signature.
    expect(font.rawPayload.subarray(0, 4).toString()).toBe('wOF2');
  });
});

describe('serving the web app', () => {
  let h: Harness;
  let webDir: string;
  // The 32 hex digits stand for a content hash in the file name. The caching test below expects
  // names like this one to be kept for good, and names without it to be checked again.
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT = '/fonts/IRANSans-0123456789abcdef0123456789abcdef.woff2';
  // About 4,300 characters of repetitive text, enough for compression to show clearly in the size
  // comparisons.
  const bundle = `const shop = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `item ${i}`))};`;
  const page = `<!doctype html><title>app</title>${'<meta name="x" content="y" />'.repeat(60)}`;
  // The order matters: all files are written first, then compressed, and the service starts last
  // on the finished directory.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // This file and `.git/config` are bait for the dotfile test, which searches replies for the
    // texts written here.
    fs.writeFileSync(path.join(webDir, '.nivaro-build.json'), '{"settings":"digest"}');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), '[core]');
    fs.writeFileSync(path.join(webDir, BUNDLE), bundle);
    fs.mkdirSync(path.join(webDir, 'fonts'));
    fs.writeFileSync(path.join(webDir, 'fonts', 'IRANSans.woff2'), 'wOF2 font');
    fs.writeFileSync(path.join(webDir, FONT), 'wOF2 font');
    await precompress(webDir);
    h = await startHarness({ webDir });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // No file exists for `/back` or `/orders/list`; the app's page is sent so that its own router
  // can show the screen.
  it.each(['/', '/back', '/orders/list'])('answers %s with the app', async (url) => {
    const page = await h.get(url, { access: null });
    expect(page.statusCode).toBe(200);
    expect(page.text).toContain('<title>app</title>');
  });

  // A missing script must give 404. The app's HTML in its place would reach the browser as broken
  // JavaScript.
  it('serves the build files, and no page for a missing file', async () => {
    expect((await h.get('/_expo/app.js')).text).toBe('console.log(1)');
    expect((await h.get('/_expo/missing.js')).statusCode).toBe(404);
  });

  it.each(['/.nivaro-build.json', '/.git/config', '/_expo/../.nivaro-build.json'])(
    'serves no dotfile: %s',
    async (url) => {
      const reply = await h.get(url, { access: null });
      // Either a 404 or the app's page is accepted below, since a path may be taken for an app
      // screen; what must not appear is the content of the hidden files.
      expect(reply.text).not.toMatch(/digest|\[core\]/);
      expect(reply.statusCode === 404 || reply.text.includes('<title>app</title>')).toBe(true);
    },
  );

  // The fallback to the app's page must stop at the API: an unknown path there stays a JSON 404.
  it('keeps the API in JSON beside the app', async () => {
    expect((await h.get('/api/category/get')).json.status).toBe(true);
    const unknown = await h.get('/api/unknown');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json.status).toBe(false);
  });

  // Decoders by the encoding a case expects. The zlib functions throw on data that is not in their
  // format, so a reply with a false `content-encoding` header fails as well.
  const unpack: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };

  // Brotli wins when the client weighs both alike, whatever their order in the header. A lower
  // weight turns that round: `br;q=0.5` loses to `gzip;q=1`. A client that offers just `deflate`,
  // or sends no header, gets the plain file.
  it.each([
    [BUNDLE, 'br, gzip', 'br'],
    [BUNDLE, 'gzip, deflate, br', 'br'],
    [BUNDLE, 'gzip', 'gzip'],
    [BUNDLE, 'gzip;q=1, br;q=0.5', 'gzip'],
    [BUNDLE, 'deflate', 'none'],
    [BUNDLE, undefined, 'none'],
    ['/', 'gzip, deflate, br', 'br'],
    ['/back', 'gzip', 'gzip'],
    ['/index.html', 'br', 'br'],
  ])('answers %s asked with Accept-Encoding %p in %s', async (url, accept, encoding) => {
    const reply = await h.service.app.inject({
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(url === BUNDLE ? /javascript/ : /html/);
    // Required on uncompressed replies too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body = unpack[encoding](reply.rawPayload).toString();
    expect(body).toBe(url === BUNDLE ? bundle : page);
  });

  // The package list passes the 1024-byte threshold set for API replies and is compressed, while
  // the version reply is to stay plain although the client takes brotli.
  it.each([
    ['/api/package/get-list?offset=0', 'gzip, deflate, br', 'br'],
    ['/api/package/get-list?offset=0', 'gzip', 'gzip'],
    ['/api/package/get-list?offset=0', undefined, 'none'],
    ['/api/version', 'gzip, deflate, br', 'none'],
  ])('answers %s asked with Accept-Encoding %p in %s', async (url, accept, encoding) => {
    const headers = { accesstoken: ACCESS };
    // The same request without an encoding gives the reference for both content and size.
    // Comparing parsed JSON proves that compression changed nothing in it.
    const plain = await h.service.app.inject({ url, headers });
    const reply = await h.service.app.inject({
      url,
      headers: accept ? { ...headers, 'accept-encoding': accept } : headers,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = unpack[encoding](reply.rawPayload);
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.payload));
    if (encoding !== 'none')
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  // Looks at the files on disk rather than at replies. The copies lie beside the original under
  // its name plus `.br` or `.gz`.
  it('sends the build copies as written: smaller, and none for a tiny or compressed file', () => {
    const size = (file: string) => fs.statSync(path.join(webDir, file)).size;
    expect(size(`${BUNDLE}.br`)).toBeLessThan(size(`${BUNDLE}.gz`));
    expect(size(`${BUNDLE}.gz`)).toBeLessThan(size(BUNDLE) / 3);
    for (const file of ['_expo/app.js', 'fonts/IRANSans.woff2']) {
      expect(fs.existsSync(path.join(webDir, `${file}.br`))).toBe(false);
      expect(fs.existsSync(path.join(webDir, `${file}.gz`))).toBe(false);
    }
  });

  // 31536000 seconds are 365 days. That is right just for hashed names, where new content means a
  // new address. `no-cache` still lets a browser store the file but makes it ask before each use,
  // so a new build is noticed.
  it.each([
    [BUNDLE, 'br', 'public, max-age=31536000, immutable'],
    [BUNDLE, undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/back', 'gzip', 'no-cache'],
    ['/_expo/app.js', 'br', 'no-cache'],
    ['/fonts/IRANSans.woff2', 'br', 'no-cache'],
    [FONT, 'br', 'public, max-age=31536000, immutable'],
  ])('lets a browser keep %s (Accept-Encoding %p): %s', async (url, accept, cacheControl) => {
    const reply = await h.service.app.inject({
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // Both requests ask for brotli, so the tag sent back belongs to the same form of the page.
  it('answers an unchanged page 304 when asked again with its tag', async () => {
    const first = await h.service.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const again = await h.service.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('createService', () => {
  it('listens on a free port and answers over HTTP', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-service-'));
    // Port and host are left to their defaults, and the silent `logCode` keeps the codes out of
    // the test output.
    const service = await createService({ dataDir, logCode: () => {} });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      // `service.url` already ends in a slash. Header names are case-insensitive, so `AccessToken`
      // arrives as the `accesstoken` that the access check reads. No content type is given, so
      // `fetch` labels the string as plain text.
      const reply = await fetch(`${service.url}api/auth/send-code`, {
        method: 'POST',
        headers: { AccessToken: ACCESS },
        body: JSON.stringify({ mobile: '09121212121' }),
      });
      expect(await reply.json()).toMatchObject({ status: true });
      expect(service.lastCode('09121212121')).toMatch(/^\d{4}$/);
    } finally {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('listens on this machine only by default, and makes its links from the address it listens on', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-service-'));
    const service = await createService({ dataDir, logCode: () => {} });
    try {
      expect(service.app.server.address()).toMatchObject({ address: '127.0.0.1' });
      // Both headers name a foreign host, yet the links must be built from the address the service
      // listens on. The last check also shows that the site placeholder in a slide's link was
      // filled in.
      const reply = await service.app.inject({
        url: '/api/slider/get',
        headers: { AccessToken: ACCESS, host: 'evil.test', 'x-forwarded-host': 'evil.test' },
      });
      const slides = reply.json().sliders as { url: string; link: string }[];
      for (const slide of slides) expect(slide.url.startsWith(service.url)).toBe(true);
      expect(slides.map((slide) => slide.link)).toContain(`${service.url}web-view/faq`);
    } finally {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps its data across restarts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-service-'));
    try {
      const first = await createService({ dataDir, logCode: () => {} });
      await first.app.inject({
        method: 'POST',
        url: '/api/firebase/save',
        headers: { AccessToken: ACCESS },
        payload: JSON.stringify({ fcmToken: 'kept' }),
      });
      // Closed before the second service opens the same directory, so the data has to come from
      // disk and not from memory.
      await first.close();
      const second = await createService({ dataDir, logCode: () => {} });
      expect(second.db.prepare('SELECT token FROM push_tokens').all()).toEqual([{ token: 'kept' }]);
      // Seeding adds one demo user; a count of 2 here would mean that the restart had seeded the
      // database again.
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Port 0 lets the system choose an unused port. The number is read while the server still listens,
 * as there is no address after closing, and is handed on once the port is free again for the
 * child.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

describe('npm run dev-service', () => {
  // Starts the real entry point in a process of its own, hence the longer time limit at the end.
  it('prints each code sent with its mobile and stops cleanly on SIGINT', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-service-'));
    const port = await freePort();
    const child = spawn(
      path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'main.ts')],
      { env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' } },
    );
    // Collected over all chunks, since a line may arrive in pieces.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listening starts right away so that an early exit is not missed. The code is null when a
    // signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // Polls up to 200 times at 50 ms, about 10 seconds, and then returns null instead of throwing,
    // which leaves the failure to the caller's `expect`.
    const waitFor = async (pattern: RegExp) => {
      for (let i = 0; i < 200 && !pattern.test(output); i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return pattern.exec(output);
    };
    try {
      // The request below needs a listening server, and this line of output is the sign of it.
      expect(await waitFor(/development service: http/)).not.toBeNull();
      await fetch(`http://127.0.0.1:${port}/api/auth/send-code`, {
        method: 'POST',
        headers: { AccessToken: ACCESS },
        body: JSON.stringify({ mobile: '09123456789' }),
      });
      const line = await waitFor(/^.*09123456789.*$/m);
      // The word boundary keeps the mobile itself from passing as a code: its last digits, 6789,
      // follow another digit, so four separate digits must end the line.
      expect(line?.[0]).toMatch(/\b\d{4}$/);
      child.kill('SIGINT');
      // An exit code of 0 shows that the process handled SIGINT and finished by itself; ended by
      // the signal, it would give null.
      expect(await exited).toBe(0);
    } finally {
      // Has no effect once the child has exited, but stops it when an assertion failed earlier,
      // before its data directory is removed.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 20_000);
});
