import { signal } from '@preact/signals';
import { registerNotificationController } from './controller/notification_controller';
import { languageList, type LanguageDataModel } from './lang/languages';
import { initPreferences } from './platform/preferences';
import { initPush, setBackgroundMessageHandler, type PushMessage } from './platform/push';
import { appStore } from './store/app_store';
import { defaultPrimaryColor, primaryColor } from './utils/colors';

/** The languages the shell offers as locales. */
export const supportedLanguages = signal<readonly LanguageDataModel[]>([]);

/** Runs for a message received while the app is in the background; the message itself is not used. */
async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initPush();
}

export interface StartUpSteps {
  initPush: () => Promise<void>;
  applyDisplayDefaults: () => void;
  initPreferences: () => Promise<void>;
  restoreSession: () => Promise<void>;
  registerNotificationController: () => void;
  setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => Promise<void>;
  /** Lets the browser run what waits (input, a frame) between the restore and the first render. */
  yieldToBrowser: () => Promise<void>;
  runApp: () => void;
}

const defaultSteps: Omit<StartUpSteps, 'applyDisplayDefaults' | 'runApp'> = {
  initPush,
  initPreferences: () => initPreferences(),
  restoreSession: () => appStore.restoreSession(),
  registerNotificationController: () => void registerNotificationController(),
  setBackgroundMessageHandler,
  yieldToBrowser: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

/**
 * From process start to the first screen, strictly in order, so the session store is complete
 * before anything is drawn. Nothing is caught: a failing push or preference start stops the start.
 */
export async function startUp(steps: Pick<StartUpSteps, 'applyDisplayDefaults' | 'runApp'> & Partial<StartUpSteps>): Promise<void> {
  const s: StartUpSteps = { ...defaultSteps, ...steps };
  // A browser page needs no UI binding; the first step is the push client.
  await s.initPush();
  primaryColor.value = defaultPrimaryColor;
  s.applyDisplayDefaults();
  await s.initPreferences();
  supportedLanguages.value = languageList();
  // The signed-in flag, the forced theme (not awaited) and, with a session, its 23 stored fields.
  await s.restoreSession();
  s.registerNotificationController();
  await s.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  // On a slow phone the restore and the first render together made one long task; apart, neither is.
  await s.yieldToBrowser();
  s.runApp();
}
