import type { EnvironmentSettings } from './environment-settings';
import { localServices } from './local-services';
import { productSettings } from './product-settings';

// The default build: the local backend serves this client on the same origin.
export const environment: EnvironmentSettings = { ...productSettings, ...localServices };
