import type { EnvironmentSettings } from './environment-settings';
import { productSettings } from './product-settings';

// The hosted build. Fill in the project's own keys before `npm run build:firebase`; none are shipped.
export const environment: EnvironmentSettings = {
  ...productSettings,
  oneSignal: { appId: '' },
  giphy: {
    apiKey: '',
    host: 'https://api.giphy.com',
  },
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    functionsUrl: '',
  },
};
