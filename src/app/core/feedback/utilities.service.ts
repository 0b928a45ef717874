import { Injectable } from '@angular/core';
import { addAnchorsToText } from '../../text/link-markup';

/** Two taps count as one double tap when the second comes within this window. */
const DOUBLE_TAP_WINDOW_MS = 250;

@Injectable({ providedIn: 'root' })
export class UtilitiesService {
  // Shared by every caller, so taps on different cards still pair up as the product expects.
  private tapCount = 0;

  /**
   * Called on every tap. The first call of a group answers after 250 ms: true when more taps came meanwhile,
   * false for a lone tap; the later calls of the group never answer.
   */
  isDoubleTap(): Promise<boolean> {
    this.tapCount++;
    return new Promise((resolve) => {
      setTimeout(() => {
        if (this.tapCount === 0) return;
        const isDouble = this.tapCount > 1;
        this.tapCount = 0;
        resolve(isDouble);
      }, DOUBLE_TAP_WINDOW_MS);
    });
  }

  addAnchorsToText(text: string): string {
    return addAnchorsToText(text);
  }
}
