export type PlatformOverride = 'web' | 'android' | 'ios';

/** Settings of one build. Keys and addresses live here, never in code. */
export interface EnvironmentSettings {
  /** Version number of this build, compared with the version document. */
  readonly majActuelle: number;
  /** Forces the platform the app believes it runs on; detected when absent. */
  readonly platform?: PlatformOverride;
  /** The device side only: pushes are sent by the backend, which alone holds the REST key. */
  readonly oneSignal: { readonly appId: string };
  readonly giphy: {
    readonly apiKey: string;
    /** Base address of the GIF API; the local backend serves it on the same origin. */
    readonly host: string;
  };
  readonly storePages: { readonly android: string; readonly ios: string };
  /** Product web site; its pages are /cgv, /mentions, /protection-des-donnees, /contact, /telechargement. */
  readonly siteUrl: string;
  readonly socialNetworks: {
    readonly instagram: string;
    readonly tiktok: string;
    readonly snapchat: string;
    readonly youtube: string;
  };
  /** Firebase web app settings, for the `firebase` binding only. */
  readonly firebase?: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
    /** Base address of the project's Cloud Functions (functions/), which send pushes and template mails. */
    readonly functionsUrl: string;
  };
}
