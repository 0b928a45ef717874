import type { EnvironmentSettings } from './environment-settings';

/** What every build shares: this version's number and the product's own addresses. */
export const productSettings: Pick<EnvironmentSettings, 'majActuelle' | 'storePages' | 'siteUrl' | 'socialNetworks'> = {
  majActuelle: 25,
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
