/*
 * Renders WebPage through react-native-webview's own component down to the native view, then fires
 * that view's navigation event as Android would. The answer is read from the faked native module,
 * and a handover to the system from a spy on Linking.
 */
import { render } from '@testing-library/react-native';
import { Linking, NativeModules } from 'react-native';

import { DEVELOPMENT_SETTINGS } from '../service/settingsRules';

import type { WebPageProps } from './webPage.types';

// react-native-webview's native module stands in for Android's WebView; its own component runs
// and draws the native view, whose properties are what Android's WebView is given.
const webViewModule = {
  isFileUploadSupported: jest.fn(async () => false),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};
// Set before the require below, so code that looks the module up while loading finds it. An import
// would be hoisted above this line.
NativeModules.RNCWebViewModule = webViewModule;

const { WebPage } = require('./webPage') as { WebPage: (props: WebPageProps) => React.JSX.Element };

const FAQ = `${DEVELOPMENT_SETTINGS.SITE_URL}web-view/faq`;

function nativeView() {
  const page = render(<WebPage url={FAQ} title="سوالات متداول" />);
  // Matching the type against a string picks the host view and skips the components wrapped around
  // it.
  const views = page.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
  expect(views).toHaveLength(1);
  return views[0];
}

beforeEach(() => {
  webViewModule.shouldStartLoadWithLockIdentifier.mockClear();
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});

describe('the web page on Android', () => {
  it('loads the address as a plain page in the native web view', () => {
    const view = nativeView();
    expect(view.props.source).toEqual({ uri: FAQ });
  });

  it.each([
    ['a page of the website', `${DEVELOPMENT_SETTINGS.SITE_URL}web-view/policy`, true, false],
    ['a page elsewhere, which opens with the system', 'https://elsewhere.example/', false, true],
    ['another scheme, refused', 'intent://pay#Intent;end', false, false],
  ])('answers the web view for %s', (_, url, loads, opened) => {
    const view = nativeView();
    // The lock identifier ties an answer to its question: the 7 sent here must come back beside
    // the verdict. For the intent address webViewStep gives 'refuse', so the verdict is false and
    // nothing is opened.
    view.props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: 7, isTopFrame: true, navigationType: 'click' },
    });
    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(loads, 7);
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(url);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
