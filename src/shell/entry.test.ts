import type { AppRegistry as Registry } from 'react-native';

import { installFakeService } from '../test/fakeService';
import { answerStartRequests } from '../test/renderApp';

it('registers App under the name "nivaro", the one the native projects start', async () => {
  const service = installFakeService();
  answerStartRequests(service);
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native') as { AppRegistry: typeof Registry };
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('nivaro');
    require('../../index');
    // Expo's own start-up registers a stand-in under "main" in development; the app's is "nivaro".
    const registered = register.mock.calls.filter(([name]) => name === 'nivaro');
    expect(registered).toHaveLength(1);
    expect(registered[0][1]()).toBe(require('./App').default);
  });
  // The native projects start the component that app.json names: the one registered.
  expect(require('../../app.json').name).toBe('nivaro');

  // Loading the entry sent the home's first requests, before anything was rendered.
  await new Promise((done) => setTimeout(done, 20));
  expect(service.requests.map((r) => [r.path, r.query])).toEqual([
    ['category/get', null],
    ['package/get-list', 'offset=0'],
    ['slider/get', null],
    ['slider/get', null],
    ['package/get-list', 'offset=0'],
  ]);
});
