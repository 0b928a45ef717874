import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import type { PlatformOverride } from '../../environments/environment-settings';

/**
 * Which device the app runs on. The `platform` setting wins over detection, so the installed-app paths
 * (network watch, push registration) can run in a desktop browser.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  getPlatform(): PlatformOverride {
    const override = environment.platform;
    if (override) return override;
    const detected = Capacitor.getPlatform();
    return detected === 'android' || detected === 'ios' ? detected : 'web';
  }

  isAndroid(): boolean {
    return this.getPlatform() === 'android';
  }

  isIos(): boolean {
    return this.getPlatform() === 'ios';
  }

  /** An installed phone app, as opposed to the same screens in a web browser. */
  isInstalledApp(): boolean {
    return environment.platform ? environment.platform !== 'web' : Capacitor.isNativePlatform();
  }

  /** Resolves once the page (and, in the native shells, the device bridge) is ready. */
  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
