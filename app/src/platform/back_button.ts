import { shellPlatform } from './native_shell';

export interface BackButton {
  /** Calls `handler` on each press of the phone's back button; yields the way to stop. */
  listen(handler: () => void): Promise<() => void>;
  /** Leaves the app, for a back press on the last screen. */
  exitApp(): Promise<void>;
}

// Only Android has a hardware back button; the browser's back is popstate, wired by the navigation host.
const androidBackButton: BackButton = {
  async listen(handler) {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', () => handler());
    return () => void handle.remove();
  },
  async exitApp() {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
};

const noBackButton: BackButton = {
  listen: async () => () => undefined,
  exitApp: async () => undefined,
};

let override: BackButton | null = null;

/** Tests swap in a fake; null restores the platform's own. */
export function setBackButtonImpl(fake: BackButton | null): void {
  override = fake;
}

function backButton(): BackButton {
  return override ?? (shellPlatform() === 'android' ? androidBackButton : noBackButton);
}

export function onBackButton(handler: () => void): Promise<() => void> {
  return backButton().listen(handler);
}

export function exitApp(): Promise<void> {
  return backButton().exitApp();
}
