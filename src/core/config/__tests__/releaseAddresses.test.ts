/*
 * Pins down which server addresses a store build accepts and how Firebase file paths from the
 * build settings are resolved. Address problems come back as lines that begin with the setting's
 * name, while a missing Firebase file throws.
 */
import { firebaseFiles, releaseAddressProblems } from '../../../../app.config';

/**
 * A complete set without problems, from which each case changes only what it tests. An empty
 * DEVSTACK_URL is accepted, unlike an empty BASE_URL.
 */
const real = {
  BASE_URL: 'https://backend.example.org',
  WORDPRESS_GRAPHQL: 'https://content.example.org/graphql',
  YOUTUBE_VIDEOS_URL: 'https://www.googleapis.com/youtube/v3/videos',
  DEVSTACK_URL: '',
};

describe('addresses a store build may carry', () => {
  it('accepts HTTPS addresses and no development stack', () => {
    expect(releaseAddressProblems(real)).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:8787', 'points at this computer'],
    ['http://localhost:8787', 'points at this computer'],
    ['https://api.localhost', 'points at this computer'],
    ['http://10.0.2.2:8787', 'the emulator host'],
    ['https://[::1]:8443', 'points at this computer'],
    ['http://0.0.0.0', 'points at this computer'],
    ['http://backend.example.org', 'does not use HTTPS'],
    ['', 'is not an address'],
    ['backend.example.org', 'is not an address'],
  ])('refuses BASE_URL %p', (address, problem) => {
    // The local hosts written with http also break the HTTPS rule, yet one line is expected: the
    // host problem is named instead of the protocol. HTTPS does not excuse a local host either, as
    // api.localhost and [::1] show.
    const problems = releaseAddressProblems({ ...real, BASE_URL: address });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^BASE_URL /);
    expect(problems[0]).toContain(problem);
  });

  it('names every setting that is wrong, the development stack too when it is given', () => {
    // The first word of each line is the setting's name, so this checks which settings are
    // reported and in what order.
    expect(
      releaseAddressProblems({
        ...real,
        WORDPRESS_GRAPHQL: 'http://127.0.0.1:8787/graphql',
        DEVSTACK_URL: 'http://127.0.0.1:8787',
      }).map((line) => line.split(' ')[0]),
    ).toEqual(['WORDPRESS_GRAPHQL', 'DEVSTACK_URL']);
  });
});

describe('Firebase files named by the build settings', () => {
  const root = process.cwd();

  it('are optional, and resolved from the project folder', () => {
    expect(firebaseFiles({}, root)).toEqual({ android: undefined, ios: undefined });
    // The sample file has to exist at this path, since a path naming no file throws.
    expect(
      firebaseFiles({ GOOGLE_SERVICES_JSON: 'scripts/fixtures/google-services.sample.json' }, root)
        .android,
    ).toBe(`${root}/scripts/fixtures/google-services.sample.json`);
  });

  it('refuse a path that names no file, rather than building without Firebase', () => {
    expect(() => firebaseFiles({ GOOGLE_SERVICE_INFO_PLIST: 'nowhere.plist' }, root)).toThrow(
      'GOOGLE_SERVICE_INFO_PLIST names a file that does not exist',
    );
  });
});
