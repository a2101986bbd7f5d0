import path from 'node:path';

it("sets the web's slices on the scheduler that react-dom renders through, under a long task", () => {
  // A second copy of the scheduler would take the setting while react-dom kept its 5 ms.
  const fromReactDom = require.resolve('scheduler', {
    paths: [path.dirname(require.resolve('react-dom/package.json'))],
  });
  expect(fromReactDom).toBe(require.resolve('scheduler'));

  jest.isolateModules(() => {
    const scheduler = require(fromReactDom) as typeof import('scheduler');
    // The tests load the scheduler's phone build, which has no slices to set (it throws).
    const force = jest.spyOn(scheduler, 'unstable_forceFrameRate').mockImplementation(() => {});
    const { SLICES_PER_SECOND } =
      require('./renderSlices.web') as typeof import('./renderSlices.web');
    expect(force).toHaveBeenCalledWith(SLICES_PER_SECOND);
    // Each slice stays under the 50 ms at which a task counts as long.
    expect(1000 / SLICES_PER_SECOND).toBeLessThan(50);
  });
});
