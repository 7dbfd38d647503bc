/** @jest-environment jsdom */
import {
  installKeyboardActivation,
  needsKeyboardActivation,
} from '@/core/widgets/keyboardActivation.web';

/**
 * The markup must hold a single root element, as only the first one is returned. It is attached to
 * the page so that its events reach the page-wide listener.
 */
function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.appendChild(holder);
  return holder.firstElementChild as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('which keys the page fills in for', () => {
  test.each([
    // Space on the roles the pressable leaves alone.
    ['<div role="checkbox" tabindex="0"></div>', ' ', true],
    ['<div role="radio" tabindex="0"></div>', ' ', true],
    ['<div role="switch" tabindex="0"></div>', ' ', true],
    // Enter on those the pressable handles itself: not a second press.
    ['<div role="checkbox" tabindex="0"></div>', 'Enter', false],
    ['<div role="button" tabindex="0"></div>', ' ', false],
    ['<div role="button" tabindex="0"></div>', 'Enter', false],
    // A link without an address answers neither key by itself.
    ['<a role="link" tabindex="0">Terms</a>', 'Enter', true],
    ['<a role="link" tabindex="0">Terms</a>', ' ', true],
    // The browser's own controls and a real link act by themselves.
    ['<a href="/home" role="link">Back</a>', 'Enter', false],
    ['<input type="checkbox" />', ' ', false],
    ['<button>OK</button>', ' ', false],
    ['<div role="checkbox" aria-disabled="true" tabindex="0"></div>', ' ', false],
    ['<div role="checkbox" tabindex="0"></div>', 'a', false],
  ])('%s with %p: %p', (html, key, expected) => {
    // A row expecting `false` means the page must add no click, either because the key already
    // works there or because it should do nothing.
    expect(needsKeyboardActivation(key, element(html))).toBe(expected);
  });
});

describe('the page-wide listener', () => {
  // Held in a variable because the last test replaces it.
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installKeyboardActivation();
  });
  afterEach(() => uninstall());

  // Hand-made events neither bubble nor can be cancelled by default. Without `cancelable`,
  // `defaultPrevented` would stay false whatever the listener did. Dispatch is synchronous, so
  // clicks can be counted as soon as this returns.
  function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  }

  it('clicks a tick box on Space once, and keeps the page from scrolling', () => {
    const box = element('<div role="checkbox" tabindex="0"></div>');
    const onClick = jest.fn();
    box.addEventListener('click', onClick);
    const event = press(box, ' ');
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it('clicks once for a held key, and not with a modifier', () => {
    const box = element('<div role="radio" tabindex="0"></div>');
    const onClick = jest.fn();
    box.addEventListener('click', onClick);
    // A held key sends further keydown events marked `repeat`. Only such an event is sent here, so
    // no click at all is expected.
    press(box, ' ', { repeat: true });
    press(box, ' ', { ctrlKey: true });
    expect(onClick).not.toHaveBeenCalled();
  });

  it('acts before a handler lower down stops the key', () => {
    const link = element('<a role="link" tabindex="0"><span>Terms</span></a>');
    const onClick = jest.fn();
    link.addEventListener('click', onClick);
    // This stops the event at the link on its way up, so the click can only come from a listener
    // that runs on the way down.
    link.addEventListener('keydown', (event) => event.stopPropagation());
    press(link, 'Enter');
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone once uninstalled', () => {
    uninstall();
    const box = element('<div role="checkbox" tabindex="0"></div>');
    const onClick = jest.fn();
    box.addEventListener('click', onClick);
    expect(press(box, ' ').defaultPrevented).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
    // `afterEach` still calls `uninstall`, so it gets a function that does nothing instead of
    // uninstalling a second time.
    uninstall = () => undefined;
  });
});
