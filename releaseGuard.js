'use strict';
// What a store build must not carry. Kept apart from app.config.ts so that the rules can be read and
// tested on their own, and so that changes to the rest of the configuration do not touch them.
//
// A phone that is handed an address of its own network (loopback, a LAN, a link-local or unspecified
// address) either talks to itself or to whatever machine holds that address on the patient's Wi-Fi;
// plain HTTP sends the patient's data readable on the way. Addresses are parsed, not matched as text:
// the URL parser turns every spelling of an IPv4 address ("2130706433", "0x7f.1", "0177.0.0.1") into
// its dotted form, and IPv6 addresses are expanded here, so each spelling meets the same rule.
Object.defineProperty(exports, '__esModule', { value: true });
exports.releaseSettingProblems = releaseSettingProblems;
exports.missingFirebaseFiles = missingFirebaseFiles;
/** Settings that hold an address of a service the app talks to. */
const ADDRESS_SETTINGS = ['BASE_URL', 'WORDPRESS_GRAPHQL', 'YOUTUBE_VIDEOS_URL', 'DEVSTACK_URL'];
/** Settings a store build cannot go without (DEVSTACK_URL is optional: empty turns it off). */
const REQUIRED_SETTINGS = [
  'BASE_URL',
  'WORDPRESS_GRAPHQL',
  'ORG_READABLE_ID',
  'ORG_ID',
  'CONTENT_FORM_ID',
  'MOOD_TRACKER_FORM_ID',
  'CONTENT_ACTIVITY_ID',
  'MOOD_TRACKER_ACTIVITY_ID',
  'YOUTUBE_API_KEY',
  'YOUTUBE_VIDEOS_URL',
];
// Names that only ever mean this machine or the local network.
const LOCAL_NAMES = [/^localhost$/, /\.localhost$/, /\.local$/, /\.internal$/, /\.home\.arpa$/];
/** The four bytes of a dotted IPv4 address, or null. */
function ipv4Bytes(host) {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}
/** Why an IPv4 address is not one of the open internet, or null when it is. */
function ipv4Problem([a, b]) {
  if (a === 127) return 'a loopback address';
  if (a === 0) return 'an unspecified address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return 'a private (LAN) address';
  }
  if (a === 100 && b >= 64 && b <= 127) return 'a shared (carrier) address';
  if (a === 169 && b === 254) return 'a link-local address';
  if (a >= 224) return 'a multicast or reserved address';
  return null;
}
/** The eight 16-bit groups of an IPv6 address (without brackets), or null. */
function ipv6Groups(text) {
  let host = text.toLowerCase();
  const zone = host.indexOf('%');
  if (zone >= 0) host = host.slice(0, zone);
  // A trailing dotted IPv4 part becomes two groups.
  const tail = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  if (tail) {
    const bytes = ipv4Bytes(tail[2]);
    if (!bytes) return null;
    host = `${tail[1]}${((bytes[0] << 8) | bytes[1]).toString(16)}:${((bytes[2] << 8) | bytes[3]).toString(16)}`;
  }
  const halves = host.split('::');
  if (halves.length > 2) return null;
  const read = (part) => (part === '' ? [] : part.split(':'));
  const head = read(halves[0]);
  const rest = halves.length === 2 ? read(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const all = [...head, ...Array(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return all.map((g) => parseInt(g, 16));
}
function ipv6Problem(groups) {
  const [g0, g1, g2, g3, g4, g5, g6, g7] = groups;
  const zeroHead = g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0;
  if (zeroHead && g5 === 0 && g6 === 0 && g7 === 0) return 'an unspecified address';
  if (zeroHead && g5 === 0 && g6 === 0 && g7 === 1) return 'a loopback address';
  const embedded = (hi, lo) => [hi >> 8, hi & 255, lo >> 8, lo & 255];
  // IPv4-mapped (::ffff:a.b.c.d), IPv4-compatible (::a.b.c.d) and NAT64 (64:ff9b::a.b.c.d) forms
  // reach the IPv4 address they carry.
  if (zeroHead && (g5 === 0xffff || g5 === 0)) return ipv4Problem(embedded(g6, g7));
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0) {
    return ipv4Problem(embedded(g6, g7));
  }
  // 6to4 carries an IPv4 address in its second and third groups.
  if (g0 === 0x2002) return ipv4Problem(embedded(g1, g2));
  if ((g0 & 0xffc0) === 0xfe80) return 'a link-local address';
  if ((g0 & 0xfe00) === 0xfc00) return 'a private (unique local) address';
  if ((g0 & 0xffc0) === 0xfec0) return 'a private (site-local) address';
  if ((g0 & 0xff00) === 0xff00) return 'a multicast address';
  return null;
}
/** Why a URL's host is not fit for a store build, or null when it is. */
function hostProblem(hostname) {
  // "localhost." is localhost: a trailing dot only marks the name as complete.
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === '') return 'no host';
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.replace(/^\[|\]$/g, ''));
    return groups ? ipv6Problem(groups) : 'an unreadable IPv6 address';
  }
  const v4 = ipv4Bytes(host);
  if (v4) return ipv4Problem(v4);
  if (/^[\d.]+$/.test(host) || /^0x/.test(host)) return 'an unreadable IPv4 address';
  if (LOCAL_NAMES.some((name) => name.test(host))) return 'a name of this computer or network';
  // A name without a dot is resolved on the local network only.
  if (!host.includes('.')) return 'a name of the local network';
  return null;
}
/** What is wrong with one address setting for a store build, or null. */
function addressProblem(name, value) {
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} does not use HTTPS: ${value}`;
  if (url.username || url.password) return `${name} carries a user name or password: ${value}`;
  const host = hostProblem(url.hostname);
  if (host) return `${name} points at ${host}, not a server on the internet: ${value}`;
  return null;
}
/** What is wrong with the settings for a store build, one line per problem; empty when nothing. */
function releaseSettingProblems(settings) {
  const problems = [];
  for (const name of REQUIRED_SETTINGS) {
    if ((settings[name] ?? '').trim() === '') problems.push(`${name} is empty`);
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = settings[name] ?? '';
    if (value.trim() === '') continue;
    const problem = addressProblem(name, value);
    if (problem) problems.push(problem);
  }
  return problems.filter((line, i) => problems.indexOf(line) === i);
}
/** Which Firebase files a store build for `platform` needs ("android", "ios", or both when unset). */
function missingFirebaseFiles(files, platform) {
  const missing = [];
  const wants = (p) => !platform || platform === 'all' || platform === p;
  if (wants('android') && !files.android) missing.push('GOOGLE_SERVICES_JSON');
  if (wants('ios') && !files.ios) missing.push('GOOGLE_SERVICE_INFO_PLIST');
  return missing;
}
