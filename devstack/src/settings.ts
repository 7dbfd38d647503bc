import { homedir } from 'node:os';
import { join } from 'node:path';

// Identifiers the app's build sends; they must match its build settings.
export const ORG = { id: '1', readableId: 'palvina-org', name: 'Palvina Care' };

export const COUNSELLOR_EMAIL = 'counsellor@palvina.test';

export const DEFAULTS = {
  port: 8787,
  youtubeApiKey: 'devstack-local-youtube-key',
  counsellorPassword: 'palvina-dev-123',
  otpTtlSeconds: 300,
  // Lifetime of a counsellor's login token; patients ask for their own with `ttl`.
  loginTtlSeconds: 3600,
};

export interface EnvSettings {
  port: number;
  dataDir: string;
  youtubeApiKey: string;
  counsellorPassword: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const port = env.DEVSTACK_PORT ? Number(env.DEVSTACK_PORT) : DEFAULTS.port;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`DEVSTACK_PORT must be a port number, got "${env.DEVSTACK_PORT}"`);
  return {
    port,
    dataDir: env.DEVSTACK_DATA_DIR || join(homedir(), '.local', 'share', 'palvina-devstack'),
    youtubeApiKey: env.DEVSTACK_YOUTUBE_API_KEY || DEFAULTS.youtubeApiKey,
    counsellorPassword: env.DEVSTACK_COUNSELLOR_PASSWORD || DEFAULTS.counsellorPassword,
  };
}
