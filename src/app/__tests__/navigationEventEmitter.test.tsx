// The navigators' event emitter gives each route key a list of listeners; every screen adds one
// for 'focus' and takes it off when the route goes. The list of a route that has gone must go with
// it, or each visit to a screen leaves its key and an empty list behind for as long as the app runs
// (patches/@react-navigation+core+*.patch).
import { dirname, join } from 'node:path';

import { renderHook } from '@testing-library/react-native';

type Emitter = {
  create: (target: string) => {
    addListener: (type: string, callback: (e: unknown) => void) => () => void;
  };
  emit: (event: { type: string; target?: string }) => unknown;
};

// Not among the package's exports: loaded from the file the app's bundle uses.
const { useEventEmitter } = require(
  join(
    dirname(require.resolve('@react-navigation/core/package.json')),
    'lib/module/useEventEmitter',
  ),
) as { useEventEmitter: () => Emitter };

/** The route keys the emitter still holds for `type`, seen when it emits to every route. */
function keysHeld(emitter: Emitter, type: string): string[] {
  const seen: string[][] = [];
  const keys = jest.spyOn(Object, 'keys').mockImplementation(function (this: unknown, o: object) {
    const result = Object.getOwnPropertyNames(o).filter((k) =>
      Object.prototype.propertyIsEnumerable.call(o, k),
    );
    seen.push(result);
    return result;
  });
  try {
    emitter.emit({ type });
  } finally {
    keys.mockRestore();
  }
  return seen.flat();
}

describe('the navigators’ event emitter', () => {
  it('keeps nothing for routes whose listeners are all gone', () => {
    const { result } = renderHook(() => useEventEmitter());
    const emitter = result.current;
    for (let visit = 0; visit < 20; visit += 1) {
      const route = emitter.create(`SingleCategory-${visit}`);
      const offFocus = route.addListener('focus', () => undefined);
      const offOther = route.addListener('focus', () => undefined);
      offFocus();
      offOther();
    }
    expect(keysHeld(emitter, 'focus')).toEqual([]);
  });

  it('still delivers to the listeners that remain, by route and to all', () => {
    const { result } = renderHook(() => useEventEmitter());
    const emitter = result.current;
    const heard: string[] = [];
    const home = emitter.create('Home-1');
    const category = emitter.create('SingleCategory-1');
    home.addListener('focus', () => heard.push('home'));
    const offCategory = category.addListener('focus', () => heard.push('category'));
    const offAgain = category.addListener('focus', () => heard.push('category again'));

    offCategory();
    offCategory(); // a second call takes off nothing more
    emitter.emit({ type: 'focus', target: 'SingleCategory-1' });
    offAgain();
    emitter.emit({ type: 'focus', target: 'SingleCategory-1' });
    emitter.emit({ type: 'focus' });
    category.addListener('focus', () => heard.push('category back'));
    emitter.emit({ type: 'focus', target: 'SingleCategory-1' });

    expect(heard).toEqual(['category again', 'home', 'category back']);
    expect(keysHeld(emitter, 'focus')).toEqual(['Home-1', 'SingleCategory-1']);
  });
});
