import { render, screen } from '@testing-library/react-native';

import { WebPage as WebFrame } from '../../platform/webPage.web';
import { navigator } from '../../navigation/navigation';
import { renderApp, stackRoutes } from '../../test/renderApp';
import { DEVELOPMENT_SETTINGS } from '../../service/settingsRules';
import { move } from './test/account.testKit';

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
});
