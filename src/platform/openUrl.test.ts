/*
 * Tests which addresses are handed to the system, in what form, and what is logged when one is
 * not. The `openUrl` cases run the real function with `Linking.openURL` spied on and the log
 * caught in `logged`, so each call can be judged by its two effects: an opening or a log entry.
 * The `webViewStep` cases need neither, as they compare a returned step with the expected one.
 */
import { Linking } from 'react-native';

import { type LogEntry, setLogSink } from '../service/log';

import { openUrl } from './openUrl';
import { type UrlUse, urlRefusal, webViewStep } from './urlRules';

// The screens' tests replace openUrl; here the real one is under test.
jest.unmock('./openUrl');

let logged: LogEntry[];
let restoreLog: () => void;
let opened: jest.SpyInstance;
// The spy resolves without opening anything, and both it and the log sink are put back after each
// test, so calls and entries do not carry over to the next one.
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry));
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  restoreLog();
  opened.mockRestore();
});

describe('openUrl', () => {
  it.each<[UrlUse, string, boolean, boolean]>([
    // Links from the service: web pages and the plain schemes of stores and apps.
    ['link', 'https://shop.example/off?c=1', true, true],
    ['link', 'http://shop.example/off', true, true],
    ['link', 'HTTPS://SHOP.EXAMPLE/', true, true],
    ['link', 'bazaar://details?id=com.nivaro', true, true],
    ['link', 'myket://details?id=com.nivaro', true, true],
    ['link', 'market://details?id=com.nivaro', true, true],
    ['link', 'tg://resolve?domain=nivaro', true, true],
    ['link', 'tel:02112345678', true, true],
    ['link', 'javascript:alert(document.cookie)', false, false],
    ['link', 'JavaScript:alert(1)', false, false],
    ['link', ' javascript:alert(1)', false, false],
    ['link', 'java\tscript:alert(1)', false, false],
    ['link', 'vbscript:msgbox(1)', false, false],
    ['link', 'data:text/html,<script>alert(1)</script>', false, false],
    ['link', 'file:///data/data/com.nivaro/shared_prefs/x.xml', false, false],
    ['link', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', false, false],
    ['link', 'content://com.android.contacts/contacts', false, false],
    ['link', 'blob:https://shop.example/0b6e5b0e', false, false],
    ['link', 'about:blank', false, false],
    ['link', 'view-source:https://shop.example/', false, false],
    ['link', 'android-app://com.evil/https/evil.example', false, false],
    ['link', 'x-evil+call.me:1', false, false],
    ['link', 'https:shop.example', false, false],
    ['link', '//shop.example/off', false, false],
    ['link', '', false, false],
    // The payment page: https, or http on a development host when the app's own service is
    // a development one (as in these tests); from a service on https, https only.
    ['gateway', 'https://pay.example/gateway/T0k3n', true, true],
    ['gateway', 'http://127.0.0.1:8080/gateway/T0k3n', true, false],
    ['gateway', 'http://localhost:8080/gateway/T0k3n', true, false],
    ['gateway', 'http://192.168.1.20:8080/gateway/T0k3n', true, false],
    ['gateway', 'http://10.0.2.2:8080/gateway/T0k3n', true, false],
    ['gateway', 'http://pay.example/gateway/T0k3n', false, false],
    ['gateway', 'http://127.0.0.1.evil.example/gateway/T0k3n', false, false],
    ['gateway', 'http://localhost@evil.example/gateway/T0k3n', false, false],
    ['gateway', 'http://172.32.0.1/gateway/T0k3n', false, false],
    ['gateway', 'myket://details?id=com.nivaro', false, false],
    ['gateway', 'javascript:alert(1)//https://pay.example/', false, false],
  ])(
    'a %s URL %j is opened: %s (from a service on https: %s)',
    async (use, url, allowed, inRelease) => {
      // `openUrl` takes its development flag from the settings once, when its module loads, so the
      // https case is put to `urlRefusal` directly with false. Null means that there is no
      // objection.
      expect(urlRefusal(url, use, false) === null).toBe(inRelease);
      openUrl(url, use);
      // `openUrl` returns nothing to wait on, so pending promise callbacks get a turn before the
      // effects are counted.
      await Promise.resolve();
      // Comparing the whole call list also rules out a second opening and any change to an address
      // that was fine as given.
      expect(opened.mock.calls).toEqual(allowed ? [[url]] : []);
      expect(logged).toHaveLength(allowed ? 0 : 1);
      for (const entry of logged) {
        expect(entry.level).toBe('error');
        expect(entry.message).toContain(`${use} URL refused`);
        // The entry as a whole is searched, so the address may not turn up in the detail either.
        // The length guard is needed because every string contains the empty one, which would fail
        // the row with the empty address.
        if (url.length > 0) expect(JSON.stringify(entry)).not.toContain(url.trim());
      }
    },
  );

  it.each<[UrlUse, string, string | null]>([
    // Blanks and control characters at the ends are trimmed; blanks inside an http or https
    // address are encoded.
    ['link', 'https://shop.example/off ', 'https://shop.example/off'],
    ['link', '  https://shop.example/off', 'https://shop.example/off'],
    ['link', '\thttps://shop.example/', 'https://shop.example/'],
    ['link', 'https://cafebazaar.ir/app/com.nivaro\r\n', 'https://cafebazaar.ir/app/com.nivaro'],
    ['link', 'bazaar://details?id=com.nivaro\n', 'bazaar://details?id=com.nivaro'],
    ['gateway', '\nhttps://pay.example/gateway/T0k3n\t', 'https://pay.example/gateway/T0k3n'],
    [
      'link',
      'https://shop.example/حراج ویژه/صفحه اول',
      'https://shop.example/حراج%20ویژه/صفحه%20اول',
    ],
    ['link', 'https://shop.example/off?q=a b#c d', 'https://shop.example/off?q=a%20b#c%20d'],
    ['link', 'HTTP://shop.example:8080/a b', 'HTTP://shop.example:8080/a%20b'],
    ['link', 'myket://details?id=com.nivaro ', 'myket://details?id=com.nivaro'],
    ['gateway', ' https://pay.example/gateway/T0k3n ', 'https://pay.example/gateway/T0k3n'],
    ['gateway', 'https://pay.example/start pay/T0k3n', 'https://pay.example/start%20pay/T0k3n'],
    // Still refused: control characters, refused schemes, a scheme or host broken by a blank,
    // and blanks inside an address that is not a web page's.
    ['link', 'https://shop.example/a\tb', null],
    ['link', 'https://shop.example/a\nb ', null],
    ['link', 'https://shop.example/a\r\nb', null],
    ['link', ' javascript:alert(1) ', null],
    ['link', 'java script:alert(1)', null],
    ['link', 'https :// shop.example/', null],
    ['link', 'https: //shop.example/', null],
    ['link', 'https://shop example/off', null],
    ['link', 'https:// shop.example/off', null],
    ['link', 'tg://resolve?domain=nivaro shop', null],
    ['link', '   ', null],
    ['gateway', 'http ://pay.example/gateway', null],
    ['gateway', ' javascript:alert(1)//https://pay.example/', null],
  ])('a %s URL %j is opened as %j', async (use, given, expected) => {
    openUrl(given, use);
    await Promise.resolve();
    // A cleaned address must reach the system once and leave the log empty; a null row must do the
    // reverse, with no opening and one entry.
    expect(opened.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    expect(logged).toHaveLength(expected === null ? 1 : 0);
  });

  it('logs a failure of the system without the address', async () => {
    // The message of this error holds the address on purpose: logging it instead of the error's
    // name would give the address away.
    opened.mockRejectedValue(new Error('No app handles bazaar://details?id=com.nivaro'));
    openUrl('bazaar://details?id=com.nivaro');
    // The entry is written in the `catch` of `openUrl`, after the rejection has passed through the
    // promises; waiting for a process tick leaves room for that.
    await new Promise(process.nextTick);
    // What remains of the address is its scheme, `bazaar`, and the detail is the name of the
    // error.
    expect(logged).toEqual([
      { level: 'error', message: 'opening a bazaar URL failed', detail: 'Error' },
    ]);
  });
});

describe('webViewStep', () => {
  const SITE = 'https://shop.example/';
  it.each<[string, boolean, ReturnType<typeof webViewStep>]>([
    ['https://shop.example/web-view/faq', true, 'load'],
    ['https://shop.example/web-view/policy#refunds', true, 'load'],
    ['https://shop.example.evil.example/web-view/faq', true, 'system'],
    ['http://shop.example/web-view/faq', true, 'system'],
    ['https://instagram.com/nivaro', true, 'system'],
    ['bazaar://details?id=com.nivaro', true, 'refuse'],
    ['intent://x#Intent;end', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['file:///sdcard/x.html', true, 'refuse'],
    ['about:blank', true, 'refuse'],
    ['https://www.youtube.com/embed/x', false, 'load'],
    ['about:blank', false, 'load'],
    ['myket://details?id=com.nivaro', false, 'refuse'],
    ['data:text/html,x', false, 'refuse'],
  ])('%j (top frame: %s) is to %s', (url, topFrame, step) => {
    expect(webViewStep(url, SITE, topFrame)).toBe(step);
  });
});
