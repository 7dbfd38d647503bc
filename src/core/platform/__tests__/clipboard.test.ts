/*
 * Runs the real clipboard facility over a mocked expo-clipboard and checks how it treats odd
 * answers: a failed read is smoothed over, a failed write is not.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/core/platform/clipboard/types';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(async () => true),
}));

// The shared setup stands in for the facility; this needs the real file over expo-clipboard.
const clipboard: Clipboard = jest.requireActual('@/core/platform/clipboard').clipboard;
const getStringAsync = jest.mocked(ExpoClipboard.getStringAsync);

describe('the clipboard facility, loading expo-clipboard when first used', () => {
  test.each([
    ['the text held', async () => '123456', '123456'],
    ['"" for a clipboard the platform reports as null', async () => null as unknown as string, ''],
    [
      '"" when the browser refuses the read',
      async () => Promise.reject(new Error('NotAllowedError')),
      '',
    ],
  ])('getString gives %s', async (_case, read, expected) => {
    // Answers a single read, so one case's reply cannot carry over into the next.
    getStringAsync.mockImplementationOnce(read);
    // Null and a refusal both end as "", so a caller cannot tell either from an empty clipboard.
    await expect(clipboard.getString()).resolves.toBe(expected);
  });

  test('setString writes the text and passes a refusal on', async () => {
    await clipboard.setString('2580');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('2580');
    jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    // Unlike a read, a failed write rejects, so callers of setString have to handle it.
    await expect(clipboard.setString('x')).rejects.toThrow('denied');
  });
});
