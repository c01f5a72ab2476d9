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

// The real clients come with a module of their own: a build without a push project (the browser's default) never
// loads them. Neither needs setting up (the phone shells read the project options from the files packaged with the
// app; a browser has no topic client), so the start only begins their load.
function lazyPush(): PushMessaging {
  let loaded: Promise<PushMessaging> | undefined;
  const real = () => (loaded ??= import('./push_messaging').then((m) => (isNativeShell() ? m.nativePush() : m.webPush)));
  return {
    initialize: async () => {
      real().catch(() => undefined);
    },
    requestPermission: async () => (await real()).requestPermission(),
    subscribeToTopic: async (topic) => (await real()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await real()).unsubscribeFromTopic(topic),
    // Bound once the clients are in, so the start never waits on their load either.
    setBackgroundMessageHandler: async (handler) => {
      real()
        .then((p) => p.setBackgroundMessageHandler(handler))
        .catch((e: unknown) => console.warn('[push] the background handler could not be bound', e));
    },
  };
}

let override: PushMessaging | null = null;
let chosen: PushMessaging | undefined;

function push(): PushMessaging {
  if (override) return override;
  if (!chosen) {
    if (!isPushConfigured()) {
      console.info('[push] push messaging is not configured; notifications are off');
      chosen = offPush;
    } else {
      chosen = lazyPush();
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
