import { firebaseFiles, releaseAddressProblems } from '../../../../app.config';

import { missingFirebaseFiles } from '../../../../releaseGuard';

const real = {
  BASE_URL: 'https://backend.example.org',
  WORDPRESS_GRAPHQL: 'https://content.example.org/graphql',
  ORG_READABLE_ID: 'org',
  ORG_ID: '1',
  CONTENT_FORM_ID: '11',
  MOOD_TRACKER_FORM_ID: '12',
  CONTENT_ACTIVITY_ID: '21',
  MOOD_TRACKER_ACTIVITY_ID: '22',
  YOUTUBE_API_KEY: 'key',
  YOUTUBE_VIDEOS_URL: 'https://www.googleapis.com/youtube/v3/videos',
  DEVSTACK_URL: '',
};

describe('settings a store build may carry', () => {
  it('accepts HTTPS addresses on the internet and no development stack', () => {
    expect(releaseAddressProblems(real)).toEqual([]);
    expect(releaseAddressProblems({ ...real, BASE_URL: 'https://8.8.8.8/api' })).toEqual([]);
    expect(releaseAddressProblems({ ...real, BASE_URL: 'https://[2001:db8::1]' })).toEqual([]);
  });

  it.each([
    // loopback, every spelling
    ['http://127.0.0.1:8787', 'does not use HTTPS'],
    ['https://127.0.0.1', 'a loopback address'],
    ['https://127.1', 'a loopback address'],
    ['https://2130706433', 'a loopback address'],
    ['https://0x7f000001', 'a loopback address'],
    ['https://0x7f.1', 'a loopback address'],
    ['https://0177.0.0.1', 'a loopback address'],
    ['https://[::1]:8443', 'a loopback address'],
    ['https://[0:0:0:0:0:0:0:1]', 'a loopback address'],
    ['https://[::ffff:127.0.0.1]', 'a loopback address'],
    ['https://[::ffff:7f00:1]', 'a loopback address'],
    ['https://[64:ff9b::127.0.0.1]', 'a loopback address'],
    ['https://localhost', 'a name of this computer or network'],
    ['https://localhost.', 'a name of this computer or network'],
    ['https://LOCALHOST..', 'a name of this computer or network'],
    ['https://api.localhost', 'a name of this computer or network'],
    // private, shared, link-local, unspecified
    ['https://10.0.2.2', 'a private (LAN) address'],
    ['https://172.16.0.1', 'a private (LAN) address'],
    ['https://172.31.255.255', 'a private (LAN) address'],
    ['https://192.168.1.5', 'a private (LAN) address'],
    ['https://3232235777', 'a private (LAN) address'],
    ['https://[::ffff:192.168.1.5]', 'a private (LAN) address'],
    ['https://[2002:c0a8:105::1]', 'a private (LAN) address'],
    ['https://100.64.0.1', 'a shared (carrier) address'],
    ['https://169.254.169.254', 'a link-local address'],
    ['https://[fe80::1]', 'a link-local address'],
    ['https://[fd00::1]', 'a private (unique local) address'],
    ['https://0.0.0.0', 'an unspecified address'],
    ['https://0', 'an unspecified address'],
    ['https://[::]', 'an unspecified address'],
    ['https://printer.local', 'a name of this computer or network'],
    ['https://backend', 'a name of the local network'],
    // the rest of the address
    ['http://backend.example.org', 'does not use HTTPS'],
    ['ftp://backend.example.org', 'does not use HTTPS'],
    ['https://user:secret@backend.example.org', 'a user name or password'],
    ['backend.example.org', 'is not an address'],
    ['', 'is empty'],
    ['   ', 'is empty'],
  ])('refuses BASE_URL %p', (address, problem) => {
    const problems = releaseAddressProblems({ ...real, BASE_URL: address });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^BASE_URL /);
    expect(problems[0]).toContain(problem);
  });

  it.each(['YOUTUBE_API_KEY', 'ORG_ID', 'CONTENT_FORM_ID', 'MOOD_TRACKER_ACTIVITY_ID'])(
    'refuses an empty %s',
    (name) => {
      expect(releaseAddressProblems({ ...real, [name]: ' ' })).toEqual([`${name} is empty`]);
    },
  );

  it('names every setting that is wrong, the development stack too when it is given', () => {
    expect(
      releaseAddressProblems({
        ...real,
        WORDPRESS_GRAPHQL: 'http://127.0.0.1:8787/graphql',
        DEVSTACK_URL: 'https://192.168.0.2:8787',
      }).map((line) => line.split(' ')[0]),
    ).toEqual(['WORDPRESS_GRAPHQL', 'DEVSTACK_URL']);
  });

  it.each([
    [{}, undefined, ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']],
    [{}, 'android', ['GOOGLE_SERVICES_JSON']],
    [{ android: '/a.json' }, 'android', []],
    [{ android: '/a.json' }, 'ios', ['GOOGLE_SERVICE_INFO_PLIST']],
    [{ android: '/a.json', ios: '/b.plist' }, undefined, []],
  ])('Firebase files %p for platform %p: missing %p', (files, platform, missing) => {
    expect(missingFirebaseFiles(files, platform)).toEqual(missing);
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
