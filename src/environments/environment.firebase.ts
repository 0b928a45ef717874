import type { EnvironmentSettings } from './environment-settings';

// The hosted build. Fill in the project's own keys before `npm run build:firebase`; none are shipped.
export const environment: EnvironmentSettings = {
  production: true,
  binding: 'firebase',
  majActuelle: 25,
  oneSignal: {
    appId: '',
    restKey: '',
    apiUrl: 'https://onesignal.com/api/v1/notifications',
  },
  mailSender: 'contact@colvane.fr',
  giphy: {
    apiKey: '',
    host: 'https://api.giphy.com',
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
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
};
