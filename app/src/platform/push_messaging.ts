import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessaging } from './push';

// The native plugin is reached through its bridge name: the package's own entry also pulls in
// its web half, which needs the Firebase JS SDK that a browser build cannot use for topics anyway.
export function nativePush(): PushMessaging {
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
export const webPush: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  },
  subscribeToTopic: async (topic) => console.info(`[push] topic subscription skipped in the browser: ${topic}`),
  unsubscribeFromTopic: async (topic) => console.info(`[push] topic unsubscription skipped in the browser: ${topic}`),
  setBackgroundMessageHandler: async () => undefined,
};
