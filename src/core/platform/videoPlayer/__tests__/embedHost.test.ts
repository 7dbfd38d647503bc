import { EMBED_HOST, PRIVACY_HOST_SCRIPT } from '../embedHost';
import { embedUrl } from '../WebPlayer';

/** Runs the page script against a bare window, as the web view does before the page's own. */
function pageWindow(preset: Record<string, unknown> = {}): any {
  const win: any = { ...preset };
  new Function('window', PRIVACY_HOST_SCRIPT)(win);
  return win;
}

/** What the IFrame API does when it loads: make `YT`, then hang the player class on it. */
function loadApi(win: any) {
  const made: { element: unknown; options: any }[] = [];
  function Player(this: any, element: unknown, options: any) {
    made.push({ element, options });
  }
  if (!win.YT) win.YT = { loading: 0, loaded: 0 };
  win.YT.Player = Player;
  return { made, Player };
}

describe('the device player page', () => {
  test.each([
    ['when the API loads after the script', {}],
    ['when a YT object was already there', { YT: { loading: 1 } }],
  ])('makes every player use the privacy-enhanced host %s', (_case, preset) => {
    const win = pageWindow(preset);
    const { made, Player } = loadApi(win);
    const options = {
      videoId: 'abc123',
      playerVars: { start: 0 },
      host: 'https://www.youtube.com',
    };
    const player = new win.YT.Player('player', options);

    expect(made).toEqual([
      {
        element: 'player',
        options: { videoId: 'abc123', playerVars: { start: 0 }, host: EMBED_HOST },
      },
    ]);
    expect(player).toBeInstanceOf(Player);
    // The page's own options object is left as it was.
    expect(options.host).toBe('https://www.youtube.com');
    expect(win.YTConfig).toEqual({ host: EMBED_HOST });
  });

  test('a player class set twice is wrapped once', () => {
    const win = pageWindow();
    const { made } = loadApi(win);
    win.YT.Player = win.YT.Player;
    new win.YT.Player('player', {});
    expect(made).toHaveLength(1);
  });
});

describe('the web player address', () => {
  // The app's page, which the player answers by message.
  beforeAll(() =>
    Object.defineProperty(window, 'location', {
      value: { origin: 'http://localhost:8081' },
      configurable: true,
    }),
  );
  afterAll(() => delete (window as any).location);

  test('embeds from the privacy-enhanced host, without playing by itself', () => {
    const url = new URL(embedUrl({ videoId: 'a b', play: false, height: 200, startTime: 12.7 }));
    expect(url.origin).toBe(EMBED_HOST);
    expect(url.pathname).toBe('/embed/a%20b');
    expect(url.searchParams.get('autoplay')).toBe('0');
    expect(url.searchParams.get('start')).toBe('12');
    expect(url.searchParams.get('origin')).toBe('http://localhost:8081');
  });
});
