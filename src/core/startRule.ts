import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { buildTranslations } from '@/core/i18n';

let done = false;

/** Translations first, then the configuration registry from the build settings; once per process. */
export function runStartRule() {
  if (done) return;
  buildTranslations();
  configureRegistry(readBuildSettings());
  done = true;
}
