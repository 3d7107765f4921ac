import { ServiceToken } from '../registry/ServiceRegistry';
import type { AppCrashReporter } from './AppCrashReporter';

/** The app's crash reporter; its own module, so the first screen can name it without its code. */
export const CrashReporterToken = new ServiceToken<AppCrashReporter>('AppCrashReporter');
