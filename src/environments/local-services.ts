import type { EnvironmentSettings } from './environment-settings';

// The local backend serves the client on the same origin and accepts these keys (its defaults read them here).
export const localServices: Pick<EnvironmentSettings, 'oneSignal' | 'giphy'> = {
  oneSignal: {
    appId: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  },
  giphy: {
    apiKey: 'colvanelocaldevgiphykey000000000',
    host: '',
  },
};
