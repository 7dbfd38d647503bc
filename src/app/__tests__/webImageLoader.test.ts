// The web build's image loader keeps its pending loads by number (patches/react-native-web+*.patch):
// an image's load still reaches its owner, and an aborted one reaches no one.
import { dirname, join } from 'node:path';

type Loader = {
  load: (uri: string, onLoad: (e: unknown) => void, onError: () => void) => number;
  abort: (requestId: number) => void;
  getSize: (uri: string, success: (w: number, h: number) => void, failure: () => void) => void;
};

const { default: ImageLoader } = require(
  join(dirname(require.resolve('react-native-web/package.json')), 'dist/cjs/modules/ImageLoader'),
) as { default: Loader };

/**
 * Takes the place of the browser's Image and loads nothing by itself: a test calls the handlers or
 * sets the size when it wants the loader to react.
 */
class FakeImage {
  /**
   * Kept in the order of creation, so a test can match each image to the call that made it.
   */
  static made: FakeImage[] = [];
  onload: ((e: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  constructor() {
    FakeImage.made.push(this);
  }
}

describe('the web image loader', () => {
  // Saved so that afterEach can put the browser's own class back.
  const realImage = (window as unknown as { Image: unknown }).Image;
  beforeEach(() => {
    FakeImage.made = [];
    (window as unknown as { Image: unknown }).Image = FakeImage;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    (window as unknown as { Image: unknown }).Image = realImage;
  });

  it('hands a load to its owner, and an aborted load to no one', () => {
    const loaded = jest.fn();
    const failed = jest.fn();
    const first = ImageLoader.load('a.png', loaded, failed);
    const second = ImageLoader.load('b.png', loaded, failed);
    expect(second).not.toBe(first);
    const [a, b] = FakeImage.made;

    ImageLoader.abort(second);
    expect(b.onload).toBeNull();
    expect(b.onerror).toBeNull();
    a.onload?.({ type: 'load' });
    // The loader reports a load from a timer, not from within onload, so the timers must run
    // before the calls are counted.
    jest.runAllTimers();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(a.src).toBe('a.png');
    // Aborting after the load has been delivered still clears the handler and reports no failure.
    ImageLoader.abort(first);
    expect(a.onload).toBeNull();
    expect(failed).not.toHaveBeenCalled();
  });

  it('measures an image once its size is known, and lets it go', () => {
    const success = jest.fn();
    ImageLoader.getSize('c.png', success, jest.fn());
    const [image] = FakeImage.made;
    // The size is polled on a timer; while it is 0 by 0 nothing is reported.
    jest.advanceTimersByTime(50);
    expect(success).not.toHaveBeenCalled();
    image.naturalWidth = 40;
    image.naturalHeight = 30;
    jest.advanceTimersByTime(50);
    expect(success).toHaveBeenCalledWith(40, 30);
    expect(image.onload).toBeNull();
    // No timer left means that the polling has stopped, not merely gone quiet.
    expect(jest.getTimerCount()).toBe(0);
  });
});
