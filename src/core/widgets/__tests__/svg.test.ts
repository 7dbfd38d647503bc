// Type checks see only svg.ts, so an element added there but not to svg.web.ts would be undefined
// in the web build alone.
import * as deviceSvg from '../svg';
import * as webSvg from '../svg.web';

describe('svg element seam', () => {
  it('offers the same elements on the web as on devices', () => {
    expect(Object.keys(webSvg).sort()).toEqual(Object.keys(deviceSvg).sort());
  });

  it.each(Object.keys(deviceSvg))('%s on the web is a component', (name) => {
    const element = (webSvg as Record<string, unknown>)[name];
    expect(['function', 'object']).toContain(typeof element);
    expect(element).not.toBeNull();
  });
});
