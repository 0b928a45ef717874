import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

const BLACK = '#000000';

@Injectable({ providedIn: 'root' })
export class BrowserService {
  /**
   * Opens the address in a browser window over the app, black toolbar, not full screen. In a web browser the
   * address opens in a new tab, which stands in for that window.
   */
  async ouvrirLien(url: string): Promise<void> {
    try {
      await Browser.open({ url, toolbarColor: BLACK, presentationStyle: 'popover' });
    } catch {
      this.openOutside(url);
    }
  }

  /** Hands the address to the device's own browser. */
  async ouvrirLienSystem(url: string): Promise<void> {
    this.openOutside(url);
  }

  private openOutside(url: string): void {
    try {
      // The native shells send any address they do not serve themselves to the system browser.
      window.open(url, '_system', 'noopener');
    } catch {
      // Pop-up refused: nothing to report.
    }
  }
}
