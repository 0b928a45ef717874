import type { EnvironmentSettings } from './environment-settings';

// The default build: the local backend serves this client on the same origin and accepts these keys.
export const environment: EnvironmentSettings = {
  production: true,
  binding: 'local',
  majActuelle: 25,
  oneSignal: {
    appId: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
    restKey: 'colvane-local-dev-rest-key-000000000000000000000',
    apiUrl: '/api/v1/notifications',
  },
  mailSender: 'contact@colvane.fr',
  giphy: {
    apiKey: 'colvanelocaldevgiphykey000000000',
    host: '',
  },
  storePages: {
    android: 'https://play.google.com/store/apps/details?id=fr.colvane.app',
    ios: 'https://apps.apple.com/fr/app/colvane/id0000000000',
  },
  siteUrl: 'https://colvane.fr',
  socialNetworks: {
    instagram: 'https://www.instagram.com/',
    tiktok: 'https://www.tiktok.com/@',
    snapchat: 'https://www.snapchat.com/add/',
    youtube: 'https://www.youtube.com/',
  },
};
