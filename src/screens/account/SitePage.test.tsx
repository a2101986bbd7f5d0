/*
 * Checks how the two website pages are shown, on the phone through the running app and on the web
 * by rendering the iframe component directly. The phone cases call the web view's own handler
 * props with made-up navigations and look at whether the view loads the address and what reached
 * the fake URL opener.
 */
import { render, screen } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import { WebPage as WebFrame } from '../../platform/webPage.web';
import { DEVELOPMENT_SETTINGS } from '../../service/settingsRules';
import { move } from '../../test/moves';
import { openUrlFake } from '../../test/platformFakes';
import { renderApp, stackRoutes } from '../../test/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FaqPage and PolicyPage', () => {
  it.each([
    ['FaqPage', 'web-view/faq', 'سوالات متداول'],
    ['PolicyPage', 'web-view/policy', 'قوانین و مقررات'],
  ] as const)(
    '%s loads SITE_URL + %s as a plain page and sends nothing itself',
    async (route, path, title) => {
      const service = await renderApp();
      // Requests made during start-up are left out, so the comparison below covers just those sent
      // after the page opens.
      const before = service.requests.length;
      await move(() => navigator.goTo(route));
      expect(stackRoutes()).toEqual(['Main', route]);
      const page = screen.getByTestId('site-page');
      expect(page.props.source).toEqual({ uri: `${DEVELOPMENT_SETTINGS.SITE_URL}${path}` });
      expect(page.props.accessibilityLabel).toBe(title);
      expect(service.requests.slice(before)).toEqual([]);
    },
  );

  it('on the web the page is an iframe of the address, filling its view', () => {
    render(<WebFrame url="https://shop.example/web-view/faq" title="سوالات متداول" />);
    const frame = screen.UNSAFE_root.findByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: 'https://shop.example/web-view/faq',
      title: 'سوالات متداول',
      style: { width: '100%', height: '100%' },
    });
  });

  it('on the web the frame runs its scripts and popups apart from the app, never over it', () => {
    render(<WebFrame url="https://shop.example/web-view/faq" title="سوالات متداول" />);
    const frame = screen.UNSAFE_root.findByType('iframe' as never);
    // Sorting makes the order of the tokens irrelevant, while the exact match fails on an extra
    // one. Without allow-same-origin the frame gets an opaque origin of its own, and without
    // allow-top-navigation its scripts cannot move the app's window to another address.
    expect(String(frame.props.sandbox).split(' ').sort()).toEqual([
      'allow-popups',
      'allow-scripts',
    ]);
  });

  const SITE = DEVELOPMENT_SETTINGS.SITE_URL;
  // The title takes the columns in order: address, top frame, stays in the view, opened addresses.
  // An outside https page goes to the system from the top frame but loads in place in a subframe;
  // the other schemes listed do neither.
  it.each([
    [`${SITE}web-view/policy`, true, true, []],
    [`${SITE}web-view/faq#orders`, true, true, []],
    ['https://instagram.com/nivaro', true, false, ['https://instagram.com/nivaro']],
    ['https://cdn.example/embed/1', false, true, []],
    ['bazaar://details?id=com.nivaro', true, false, []],
    ['intent://x#Intent;package=com.evil;end', true, false, []],
    ['javascript:alert(1)', false, false, []],
  ])(
    'on the phone a navigation to %s (top frame: %s) stays in the view: %s; opened with the system: %j',
    async (url, isTopFrame, loads, opened) => {
      await renderApp();
      await move(() => navigator.goTo('FaqPage'));
      const page = screen.getByTestId('site-page');
      // The wide whitelist leaves the decision to the handler called below.
      expect(page.props.originWhitelist).toEqual(['*']);
      expect(page.props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
      expect(openUrlFake.mock.calls.map(([address]) => address)).toEqual(opened);
    },
  );

  it.each([
    ['https://instagram.com/nivaro', ['https://instagram.com/nivaro']],
    [`${SITE}web-view/policy`, [`${SITE}web-view/policy`]],
    ['data:text/html,x', []],
  ])('on the phone a new window for %s goes to the system: %j', async (targetUrl, opened) => {
    await renderApp();
    await move(() => navigator.goTo('PolicyPage'));
    // A new window is not loaded in this view, so even the site's own address goes to the system,
    // while the data: address is dropped.
    screen.getByTestId('site-page').props.onOpenWindow({ nativeEvent: { targetUrl } });
    expect(openUrlFake.mock.calls.map(([address]) => address)).toEqual(opened);
  });
});
