import { config } from '../config';
import { onAppVisibility } from '../platform/app_visibility';
import { appStore } from '../store/app_store';
import { lockEntry, lockWith, stack } from './navigator';

export interface AppLockDeps {
  now: () => number;
  lockAfterMs: () => number;
  hasSession: () => boolean;
}

const defaults: AppLockDeps = {
  now: () => Date.now(),
  lockAfterMs: () => config.lockAfterHiddenMs,
  hasSession: () => appStore.token !== '',
};

/** Past the PIN, every stack opens on the dashboard; before it (sign-in, the PIN itself) there is nothing to lock. */
function isUnlockedArea(): boolean {
  return stack.value[0]?.name === 'HomeScreen' && lockEntry() === undefined;
}

/**
 * A money app left open on a phone is open to whoever picks it up: when the app comes back after more than the set
 * time in the background, the security PIN covers whatever was open, which stays as it was beneath.
 */
export class AppLock {
  private hiddenSince: number | undefined;

  constructor(private readonly deps: AppLockDeps = defaults) {}

  onVisibility(visible: boolean): void {
    if (!visible) {
      this.hiddenSince ??= this.deps.now();
      return;
    }
    const since = this.hiddenSince;
    this.hiddenSince = undefined;
    if (since === undefined || this.deps.now() - since <= this.deps.lockAfterMs()) return;
    if (!isUnlockedArea() || !this.deps.hasSession()) return;
    lockWith('PinEntryScreen', { isLock: true });
  }
}

/** Watches the app going to the background and back for the whole run; yields the way to stop. */
export function bindAppLock(lock: AppLock = new AppLock()): () => void {
  return onAppVisibility((visible) => lock.onVisibility(visible));
}

let watching = false;

/**
 * Starts the lock's watch once for the rest of the run, from the first dashboard on: before it there is nothing to
 * lock, so the watch and its code need not come with the first screen.
 */
export function watchForAppLock(): void {
  if (watching) return;
  watching = true;
  bindAppLock();
}
