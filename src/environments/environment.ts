import type { EnvironmentSettings } from './environment-settings';
import { localServices } from './local-services';
import { productSettings } from './product-settings';

// The default build, in development and in production: the local backend serves this client on the same origin.
export const environment: EnvironmentSettings = { ...productSettings, ...localServices };
