import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { config, isPushConfigured } from '../config';
import { isNativeShell } from './native_shell';

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushMessage = Record<string, unknown>;
export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

/** Push messaging as the app needs it. */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void>;
}

const offPush: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => undefined,
  subscribeToTopic: async () => undefined,
  unsubscribeFromTopic: async () => undefined,
  setBackgroundMessageHandler: async () => undefined,
};

// The native plugin is reached through its bridge name: the package's own entry also pulls in
// its web half, which needs the Firebase JS SDK that a browser build cannot use for topics anyway.
function nativePush(): PushMessaging {
  let plugin: Promise<FirebaseMessagingPlugin> | undefined;
  const messaging = () => (plugin ??= import('@capacitor/core').then((m) => m.registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')));
  return {
    // Android and iOS read the project options from the files packaged with the app.
    initialize: async () => undefined,
    requestPermission: async () => {
      await (await messaging()).requestPermissions();
    },
    subscribeToTopic: async (topic) => (await messaging()).subscribeToTopic({ topic }),
    unsubscribeFromTopic: async (topic) => (await messaging()).unsubscribeFromTopic({ topic }),
    setBackgroundMessageHandler: async (handler) => {
      await (await messaging()).addListener('notificationReceived', (event) => void handler({ ...event.notification }));
    },
  };
}

// A browser cannot be subscribed to a topic; only the permission prompt is real there.
const webPush: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  },
  subscribeToTopic: async (topic) => console.info(`[push] topic subscription skipped in the browser: ${topic}`),
  unsubscribeFromTopic: async (topic) => console.info(`[push] topic unsubscription skipped in the browser: ${topic}`),
  setBackgroundMessageHandler: async () => undefined,
};

let override: PushMessaging | null = null;
let chosen: PushMessaging | undefined;

function push(): PushMessaging {
  if (override) return override;
  if (!chosen) {
    if (!isPushConfigured()) {
      console.info('[push] push messaging is not configured; notifications are off');
      chosen = offPush;
    } else {
      chosen = isNativeShell() ? nativePush() : webPush;
    }
  }
  return chosen;
}

/** Tests swap in a fake; null restores the platform's own. */
export function setPushImpl(impl: PushMessaging | null): void {
  override = impl;
}

export function initPush(): Promise<void> {
  return push().initialize({ ...config.firebase });
}

export function requestPushPermission(): Promise<void> {
  return push().requestPermission();
}

export function subscribeToTopic(topic: string): Promise<void> {
  return push().subscribeToTopic(topic);
}

export function unsubscribeFromTopic(topic: string): Promise<void> {
  return push().unsubscribeFromTopic(topic);
}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
  return push().setBackgroundMessageHandler(handler);
}
