// The web's Animated: the library's own members, with the two list components loaded only
// when they are first read.
const LISTS = '../../node_modules/react-native-web/dist/vendor/react-native/Animated/components/';

describe("the web build's Animated", () => {
  // Each test starts with an empty module registry, so lists loaded by the first are not left over
  // when the second counts loads.
  beforeEach(() => jest.resetModules());

  it('has the members of the library module, the very same values', () => {
    const ours = require('./webAnimated').default as Record<string, unknown>;
    const library = require('react-native-web/dist/vendor/react-native/Animated/Animated')
      .default as Record<string, unknown>;

    expect(Object.keys(ours).sort()).toEqual(Object.keys(library).sort());
    // Reading ours[name] runs the two list getters, so the comparison is of the components they
    // give, by identity.
    const differing = Object.keys(library).filter((name) => ours[name] !== library[name]);
    expect(differing).toEqual([]);
  });

  it('loads FlatList and SectionList on first use only', () => {
    const loaded: string[] = [];
    for (const list of ['AnimatedFlatList', 'AnimatedSectionList']) {
      // The factory runs when the list module is first required, so the push records the moment of
      // loading.
      jest.doMock(`${LISTS}${list}`, () => {
        loaded.push(list);
        return { __esModule: true, default: `the ${list}` };
      });
    }

    const Animated = require('./webAnimated').default as Record<string, unknown>;
    expect(typeof Animated.View).toBe('object');
    // Neither importing the module nor reading View may have run a list getter.
    expect(loaded).toEqual([]);

    expect(Animated.FlatList).toBe('the AnimatedFlatList');
    expect(loaded).toEqual(['AnimatedFlatList']);
    expect(Animated.SectionList).toBe('the AnimatedSectionList');
    expect(loaded).toEqual(['AnimatedFlatList', 'AnimatedSectionList']);
  });
});
