// Launching an Android intent (the phone's settings screens). Android: our own small plugin
// "AndroidIntent" (native/tarvic-plugins/, contract in README.md); iOS and the browser have no
// intents and do nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';

export const ANDROID_INTENT_PLUGIN = 'AndroidIntent';

/** The intent to start, handed to the native side in this order. */
export interface AndroidIntent {
  action: string;
  package: string;
  componentName: string;
}

export interface IntentPort {
  /** Starts the activity; resolves once the system has taken the intent. */
  launch(intent: AndroidIntent): Promise<void>;
}

interface AndroidIntentPlugin {
  launch(options: AndroidIntent): Promise<void>;
}

const noIntents: IntentPort = { launch: async () => {} };

function androidIntents(): IntentPort {
  const plugin = registerPlugin<AndroidIntentPlugin>(ANDROID_INTENT_PLUGIN);
  return {
    launch: ({ action, package: pkg, componentName }) => plugin.launch({ action, package: pkg, componentName }),
  };
}

let current: IntentPort | undefined;

export function intentLauncher(): IntentPort {
  current ??= Capacitor.getPlatform() === 'android' ? androidIntents() : noIntents;
  return current;
}

/** Tests put a fake here. */
export function setIntentLauncher(port: IntentPort): void {
  current = port;
}
