import type { EnvironmentSettings } from './environment-settings';
import { environment as production } from './environment.prod';

// The default build believing it runs in the Android app, so browser tests reach the installed-app paths
// (network watch, push registration, connection count). Never shipped.
export const environment: EnvironmentSettings = { ...production, platform: 'android' };
