import type { EnvironmentSettings } from './environment-settings';
import { localServices } from './local-services';
import { productSettings } from './product-settings';

// The default build believing it runs in the Android app, so browser tests reach the installed-app paths
// (network watch, push registration, connection count). Never shipped.
export const environment: EnvironmentSettings = { ...productSettings, ...localServices, platform: 'android' };
