import { Injectable, inject } from '@angular/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { PlatformService } from '../platform.service';

const VIBRATION_MS = 100;

/** Haptic confirmations; a device without them simply stays still. */
@Injectable({ providedIn: 'root' })
export class VibrationService {
  private readonly platform = inject(PlatformService);

  async vibrationSuccess(): Promise<void> {
    await this.quietly(() =>
      this.platform.isIos()
        ? Haptics.notification({ type: NotificationType.Success })
        : Haptics.vibrate({ duration: VIBRATION_MS }),
    );
  }

  async vibrationLight(): Promise<void> {
    await this.quietly(() =>
      this.platform.isIos()
        ? Haptics.impact({ style: ImpactStyle.Light })
        : Haptics.vibrate({ duration: VIBRATION_MS }),
    );
  }

  private async quietly(haptic: () => Promise<void>): Promise<void> {
    try {
      await haptic();
    } catch {
      // No vibration motor or API (desktop browsers): nothing to report.
    }
  }
}
