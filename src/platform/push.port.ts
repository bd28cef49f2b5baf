// The push-notification client (phones, over @capacitor/push-notifications). The browser
// build reports it as not available and registers nothing. Tokens and payloads are handed to
// the app only; nothing here writes them anywhere.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export interface PushStartOptions {
  /** The push service's access id and key of this platform (settings; the native side may hold its own). */
  accessId: string;
  accessKey: string;
  /** iOS: show notifications while the app is in front. */
  inAppAlerts?: boolean;
}

export interface PushHandlers {
  onTokenRegistered(token: string): void;
  /** The registration finished; the message is the client's own text. */
  onRegistrationDone(message: string): void;
  /** A notification was tapped; its data entries as the platform gives them. */
  onNotificationTapped?(payload: Readonly<Record<string, unknown>>): void;
}

export interface PushPort {
  readonly available: boolean;
  /** Installs the handlers (in place of any earlier ones) and registers; gives a function that removes them. */
  start(options: PushStartOptions, handlers: PushHandlers): Promise<() => void>;
  /** The phone's push token once registered. */
  getToken(): Promise<string | undefined>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

class CapacitorPush implements PushPort {
  readonly available = true;
  private token: string | undefined;
  private handles: PluginListenerHandle[] = [];
  private generation = 0;

  async start(_options: PushStartOptions, handlers: PushHandlers): Promise<() => void> {
    const generation = ++this.generation;
    await this.removeHandles();
    const release = () => {
      if (generation !== this.generation) return;
      this.generation += 1;
      void this.removeHandles();
    };
    const live = () => generation === this.generation;
    const add = async (handle: Promise<PluginListenerHandle>) => {
      const h = await handle;
      if (live()) this.handles.push(h);
      else await h.remove();
    };
    await add(
      PushNotifications.addListener('registration', (t) => {
        if (!live()) return;
        this.token = t.value;
        handlers.onTokenRegistered(t.value);
        handlers.onRegistrationDone('registered');
      }),
    );
    const tapped = handlers.onNotificationTapped;
    if (tapped) {
      await add(
        PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          const data: unknown = action.notification.data;
          if (live()) tapped(isRecord(data) ? data : {});
        }),
      );
    }
    if (!live()) return release;
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted' && live()) await PushNotifications.register();
    return release;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  private async removeHandles(): Promise<void> {
    for (const handle of this.handles.splice(0)) await handle.remove();
  }
}

const noPush: PushPort = {
  available: false,
  start: async () => () => {},
  getToken: async () => undefined,
};

let current: PushPort | undefined;

export function push(): PushPort {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPush() : noPush;
  return current;
}

/** Tests put a fake here. */
export function setPush(port: PushPort | undefined): void {
  current = port;
}
