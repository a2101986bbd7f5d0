import { render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { WebPageProps } from './webPage.types';

// react-native-webview's native module stands in for Android's WebView; its own component runs
// and draws the native view, whose properties are what Android's WebView is given.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: jest.fn(async () => false),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

const { WebPage } = require('./webPage') as { WebPage: (props: WebPageProps) => React.JSX.Element };

describe('the web page on Android', () => {
  it('loads the address as a plain page in the native web view', () => {
    const page = render(<WebPage url="https://shop.example/web-view/faq" title="سوالات متداول" />);
    const view = page.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
    expect(view).toHaveLength(1);
    expect(view[0].props.source).toEqual({ uri: 'https://shop.example/web-view/faq' });
    expect(view[0].props.source).not.toHaveProperty('headers');
  });
});
