import { act, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation';
import App from '../shell/App';

import { type FakeService, installFakeService } from './fakeService';

/** Answers for the requests every start sends, so that only a test's own routes matter. */
export function answerStartRequests(service: FakeService) {
  service.on('credit/get', { json: { status: true, credit: { value: '۱۲۰٬۰۰۰ تومان', id: 1 } } });
  service.on('firebase/save', { json: { status: true } });
  service.on('version', { json: { version: '1.0.0', url: 'https://store.example/nivaro' } });
  service.on('category/get', { json: { status: true, mainCategory: [] } });
  service.on('package/get-list', { json: { packages: [] } });
  service.on('slider/get', { json: { status: true, sliders: [] } });
}

/** Renders the whole app on `Main` with a fake service and waits for the start to settle. */
export async function renderApp(setUp?: (service: FakeService) => void) {
  const service = installFakeService();
  answerStartRequests(service);
  setUp?.(service);
  render(<App />);
  await screen.findByText('خانه');
  await settle();
  return service;
}

/** Lets pending replies, store operations and animations finish. */
export async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  }
}

/** The route names of the root stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The selected tab of `Main`. */
export function selectedTab(): string | undefined {
  const main = navigationRef.getRootState()?.routes[0];
  const tabs = main?.state;
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}
