import { installGlobalErrorHandler } from '@/core/platform/crashReports/globalHandler';

// Imported first by the browser entry, so that it covers everything the other imports run.
installGlobalErrorHandler();
