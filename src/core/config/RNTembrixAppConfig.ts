// Process-wide registry of server addresses and organisation identifiers, filled once at start.

export const statusCodes = {
  ALREADY_CONFIGURED: 'RNTembrixAppConfig: app config already setup',
  NOT_CONFIGURED: 'RNTembrixAppConfig: Not setup yet',
  BASE_URL_REQUIRED: 'RNTembrixAppConfig: baseURL is required in app config',
  URLS_NOT_CONFIGURED: 'RNTembrixAppConfig: urls not setup for app config',
  CANNOT_REWRITE_CONFIG: 'RNTembrixAppConfig: Not configured yet or cannot rewrite a setting',
  CONFIG_NOT_FOUND: 'RNTembrixAppConfig: config key not found',
} as const;

export type ConfigRecord = Record<string, unknown>;

/** Absent, null, false, 0 and "" all count as empty. */
function isEmptyValue(value: unknown): boolean {
  // Settings with such a value count as not set: get throws for them, and set may still replace
  // them.
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * Must be configured before use: until then the getters and set throw. Afterwards a setting can be
 * filled once and not changed.
 */
export class RNTembrixAppConfig {
  private config: ConfigRecord = {};

  isConfigSetup(): boolean {
    return Object.keys(this.config).length > 0;
  }

  configure(record: ConfigRecord = {}): void {
    if (!isEmptyValue(this.config.baseURL)) throw new Error(statusCodes.ALREADY_CONFIGURED);
    if (isEmptyValue(record.baseURL)) throw new Error(statusCodes.BASE_URL_REQUIRED);
    // The record is kept by reference, so later calls to set also write into the caller's object.
    this.config = record;
  }

  getBaseURL(): unknown {
    if (!this.isConfigSetup()) throw new Error(statusCodes.NOT_CONFIGURED);
    return this.config.baseURL;
  }

  /** The address of a URL key, or undefined when the endpoint table has no such key. */
  getURL(key: string): string | undefined {
    const urls = this.config.urls as Record<string, string> | undefined;
    if (this.isConfigSetup() && !isEmptyValue(urls)) {
      // Only the table's own keys count, so a key such as "toString" gives undefined instead of an
      // inherited function. An empty table is still a table: every key then gives undefined and
      // nothing is thrown.
      return Object.prototype.hasOwnProperty.call(urls, key) ? urls![key] : undefined;
    }
    throw new Error(statusCodes.URLS_NOT_CONFIGURED);
  }

  set<T>(key: string, value: T): T {
    if (!this.isConfigSetup()) throw new Error(statusCodes.NOT_CONFIGURED);
    // After configure, setting baseURL always ends here, since configure refuses an empty one.
    if (!isEmptyValue(this.config[key])) throw new Error(statusCodes.CANNOT_REWRITE_CONFIG);
    this.config[key] = value;
    return value;
  }

  get(key: string): any {
    if (!this.isConfigSetup()) throw new Error(statusCodes.NOT_CONFIGURED);
    const value = this.config[key];
    if (isEmptyValue(value)) throw new Error(statusCodes.CONFIG_NOT_FOUND);
    return value;
  }
}

/**
 * Shared by all importers, so a setting filled in one place is seen everywhere.
 */
export const RNTembrixAppConfigSingleton = new RNTembrixAppConfig();

export default RNTembrixAppConfigSingleton;
