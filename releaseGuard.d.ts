// Types of releaseGuard.js (plain CommonJS: the Expo configuration loader compiles app.config.ts
// alone and requires what it imports as Node would).
/** What is wrong with the settings for a store build, one line per problem; empty when nothing. */
export declare function releaseSettingProblems(
  settings: Record<string, string | undefined>,
): string[];
/** Which Firebase files a store build for `platform` needs ("android", "ios", or both when unset). */
export declare function missingFirebaseFiles(
  files: { android?: string; ios?: string },
  platform: string | undefined,
): string[];
