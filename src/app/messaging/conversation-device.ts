import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * What the open conversation hears from the device: the app going to the back or the front, and the keyboard
 * opening. Returns the function that stops listening.
 */
export function listenToDevice(handlers: {
  activeChanged: (isActive: boolean) => void;
  keyboardShown: (height: number) => void;
}): () => void {
  const listeners: Promise<PluginListenerHandle>[] = [
    App.addListener('appStateChange', ({ isActive }) => handlers.activeChanged(isActive)),
  ];
  // The keyboard plugin has no browser implementation; the browser moves the page by itself.
  if (Capacitor.isNativePlatform()) {
    listeners.push(
      Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => handlers.keyboardShown(keyboardHeight)),
    );
  }
  return () => {
    for (const listener of listeners) void listener.then((handle) => handle.remove()).catch(() => undefined);
  };
}
