// Types of releaseGuard.js (plain CommonJS: the Expo configuration loader compiles app.config.ts
// alone and requires what it imports as Node would).
export declare const ADDRESS_SETTINGS: readonly [
  'BASE_URL',
  'WORDPRESS_GRAPHQL',
  'YOUTUBE_VIDEOS_URL',
  'DEVSTACK_URL',
];
export declare const REQUIRED_SETTINGS: readonly string[];
/** Why a URL's host is not fit for a store build, or null when it is. */
export declare function hostProblem(hostname: string): string | null;
/** What is wrong with one address setting for a store build, or null. */
export declare function addressProblem(name: string, value: string): string | null;
/** What is wrong with the settings for a store build, one line per problem; empty when nothing. */
export declare function releaseSettingProblems(
  settings: Record<string, string | undefined>,
): string[];
/** Which Firebase files a store build for `platform` needs ("android", "ios", or both when unset). */
export declare function missingFirebaseFiles(
  files: { android?: string; ios?: string },
  platform: string | undefined,
): string[];
