import { isNativeShell } from './native_shell';

export interface AppVisibility {
  /** Calls `handler` each time the app goes to the background (false) or comes back to the foreground (true). */
  listen(handler: (visible: boolean) => void): () => void;
}

// In a browser the page's own visibility says it; the App plugin's web side only wraps the same event.
const pageVisibility: AppVisibility = {
  listen(handler) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

// The shells report going to the background and coming back through the App plugin.
const nativeAppState: AppVisibility = {
  listen(handler) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => handler(isActive)))
      .then(
        (handle) => {
          if (stopped) void handle.remove();
          else remove = () => void handle.remove();
        },
        (e: unknown) => console.warn('[platform] app state unavailable', e),
      );
    return () => {
      stopped = true;
      remove?.();
    };
  },
};

let override: AppVisibility | null = null;

/** Tests swap in a fake; null restores the platform's own. */
export function setAppVisibilityImpl(fake: AppVisibility | null): void {
  override = fake;
}

export function onAppVisibility(handler: (visible: boolean) => void): () => void {
  return (override ?? (isNativeShell() ? nativeAppState : pageVisibility)).listen(handler);
}
