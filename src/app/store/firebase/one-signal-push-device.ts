import { Capacitor } from '@capacitor/core';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
  OSNotification,
} from 'onesignal-cordova-plugin';
import type { Unsubscribe } from '../document-store';
import type { PushDevice, ReceivedPush } from '../push-device';

function receivedPush(notification: OSNotification): ReceivedPush {
  const data = (notification.additionalData ?? {}) as { readonly [key: string]: unknown };
  return { title: notification.title ?? '', body: notification.body ?? '', data };
}

/**
 * The OneSignal SDK on the Android and iOS shells. A browser has no device to register: it reports no player id
 * and receives nothing, so pushes to it are skipped like those to any unregistered device.
 */
export class OneSignalPushDevice implements PushDevice {
  // Loaded on a phone only: the plugin reaches for the native bridge as soon as it is evaluated.
  private readonly sdk: Promise<OneSignalPlugin> | null = Capacitor.isNativePlatform()
    ? import('onesignal-cordova-plugin').then((module) => module.default)
    : null;

  async initialize(appId: string): Promise<void> {
    if (this.sdk === null) return;
    const oneSignal = await this.sdk;
    oneSignal.initialize(appId);
    // Without the permission no push is shown; the prompt is not waited for, a refusal only means no pushes.
    oneSignal.Notifications.requestPermission(false).catch(() => undefined);
  }

  async playerId(): Promise<string | null> {
    if (this.sdk === null) return null;
    return (await this.sdk).User.pushSubscription.getIdAsync();
  }

  onForegroundReceived(handler: (push: ReceivedPush) => void): Unsubscribe {
    const listener = (event: NotificationWillDisplayEvent) => {
      // Kept from the system's own display: the app shows it its way.
      event.preventDefault();
      handler(receivedPush(event.getNotification()));
    };
    return this.whenLoaded((oneSignal) => {
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
      return () => oneSignal.Notifications.removeEventListener('foregroundWillDisplay', listener);
    });
  }

  onOpened(handler: (push: ReceivedPush) => void): Unsubscribe {
    const listener = (event: NotificationClickEvent) => handler(receivedPush(event.notification));
    return this.whenLoaded((oneSignal) => {
      oneSignal.Notifications.addEventListener('click', listener);
      return () => oneSignal.Notifications.removeEventListener('click', listener);
    });
  }

  /** Subscribes once the SDK is there; stopping before that means it never subscribes. */
  private whenLoaded(subscribe: (oneSignal: OneSignalPlugin) => Unsubscribe): Unsubscribe {
    if (this.sdk === null) return () => undefined;
    let stopped = false;
    let stop: Unsubscribe = () => undefined;
    void this.sdk.then((oneSignal) => {
      if (!stopped) stop = subscribe(oneSignal);
    });
    return () => {
      stopped = true;
      stop();
    };
  }
}
