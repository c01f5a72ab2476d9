// The build's settings, read once. Defaults serve the embedded demo service.
const settings = __ORVANTA_SETTINGS__;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080';
}

/** The demo application key; the reference service defaults to the same value. A production build sets its own. */
const DEMO_AUTH_KEY = 'OrvantaDemoAuthKey2026';

export const config = {
  apiBaseUrl: settings.ORVANTA_API_BASE_URL ?? `${origin()}/api/v1/`,
  authKey: settings.ORVANTA_AUTH_KEY ?? DEMO_AUTH_KEY,
  gatewayKeyId: settings.ORVANTA_GATEWAY_KEY_ID ?? 'rzp_test_orvantademo',
  gatewayKeySecret: settings.ORVANTA_GATEWAY_KEY_SECRET ?? '',
  gatewayOrdersUrl: settings.ORVANTA_GATEWAY_ORDERS_URL ?? `${origin()}/gateway/v1/orders`,
  gatewayCheckoutUrl: settings.ORVANTA_GATEWAY_CHECKOUT_URL ?? `${origin()}/gateway/checkout.js`,
  firebase: {
    apiKey: settings.ORVANTA_FIREBASE_API_KEY ?? '',
    appId: settings.ORVANTA_FIREBASE_APP_ID ?? '',
    messagingSenderId: settings.ORVANTA_FIREBASE_SENDER_ID ?? '',
    projectId: settings.ORVANTA_FIREBASE_PROJECT_ID ?? '',
    storageBucket: settings.ORVANTA_FIREBASE_STORAGE_BUCKET ?? '',
  },
  /** Developer builds log requests; production builds keep the log silent. */
  devLog: __ORVANTA_DEV__,
  /** A request that has had no complete reply in this time gives up, so no wait is endless. */
  requestTimeoutMs: 30_000,
  /** After the app was hidden for longer than this, the security PIN covers it again on return. */
  lockAfterHiddenMs: 5 * 60_000,
};

export function isPushConfigured(): boolean {
  const f = config.firebase;
  return Boolean(f.apiKey && f.appId && f.messagingSenderId && f.projectId);
}
