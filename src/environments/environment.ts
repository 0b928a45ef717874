import type { EnvironmentSettings } from './environment-settings';
import { localServices } from './local-services';
import { productSettings } from './product-settings';

// Development build, on the local backend.
export const environment: EnvironmentSettings = { ...productSettings, ...localServices };
