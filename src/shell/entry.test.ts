import type { AppRegistry as Registry } from 'react-native';

it('registers App under the name "nivaro"', () => {
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native') as { AppRegistry: typeof Registry };
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('nivaro');
    require('../../index');
    expect(register).toHaveBeenCalledWith('nivaro', expect.any(Function));
    expect(register.mock.calls[0][1]()).toBe(require('./App').default);
  });
  expect(require('../../app.json')).toEqual({ name: 'nivaro', displayName: 'nivaro' });
});
