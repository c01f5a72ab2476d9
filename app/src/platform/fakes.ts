// In-memory stand-ins for the platform, for tests in Node.
import type { AppVisibility } from './app_visibility';
import type { BackButton } from './back_button';
import type { Connectivity } from './connectivity';
import type { ImagePicker, PickedImage } from './image_picker';
import type { PreferenceBackend } from './preferences';
import type { BackgroundMessageHandler, PushMessaging, PushOptions } from './push';
import type { UrlLauncher } from './url_launcher';

/**
 * Only a write carries `raw`, so check `op` before reading it.
 */
export type PreferenceWrite = { op: 'write'; key: string; raw: string } | { op: 'remove'; key: string };

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, string>();
  readonly log: PreferenceWrite[] = [];
  /** Keys whose next write rejects. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    // Seeds bypass `write`, so the log starts empty. Values must already carry their type tag, as
    // `storedAs` makes them.
    for (const [key, raw] of Object.entries(initial)) this.stored.set(key, raw);
  }

  async readAll(): Promise<Map<string, string>> {
    // A copy, so later writes don't alter a map already handed out.
    return new Map(this.stored);
  }

  async write(key: string, raw: string): Promise<void> {
    // `delete` returns true only if the key was present, so each failure is used up: after
    // `failing.add('A')` the first write of A rejects and the next succeeds. Throwing here leaves
    // both log and store unchanged.
    if (this.failing.delete(key)) throw new Error(`write of ${key} failed`);
    this.log.push({ op: 'write', key, raw });
    this.stored.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    // Logged even when the key was not stored; `failing` has no effect on removals.
    this.log.push({ op: 'remove', key });
    this.stored.delete(key);
  }

  /** Keys written, in order. */
  writtenKeys(): string[] {
    // Removals and repeats count too: writing A and then removing it gives A twice.
    return this.log.map((w) => w.key);
  }
}

/** Stored forms of typed values, to seed a MemoryPreferenceBackend. */
export const storedAs = {
  string: (v: string) => `s:${v}`,
  // Must match the tags in preferences.ts: `int(5)` gives `i:5`, which `getInt` reads as 5 while
  // `getString` falls back to its default.
  int: (v: number) => `i:${v}`,
  bool: (v: boolean) => `b:${v}`,
  double: (v: number) => `d:${v}`,
};

export class FakeConnectivity implements Connectivity {
  online = true;
  async isConnected(): Promise<boolean> {
    return this.online;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** URLs that can be opened; by default every URL. */
  openable: (url: string) => boolean = () => true;
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  async canOpen(url: string): Promise<boolean> {
    // Recorded before the answer, so refused URLs are listed too.
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string): Promise<boolean> {
    // Asks `openable` directly, so opening adds nothing to `asked`.
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeImagePicker implements ImagePicker {
  /**
   * Not used up by a pick: the same result is returned until a test replaces it.
   */
  next: PickedImage = { kind: 'cancelled' };
  async pickImage(): Promise<PickedImage> {
    return this.next;
  }
}

export class FakePush implements PushMessaging {
  readonly calls: string[] = [];
  options: PushOptions | undefined;
  handler: BackgroundMessageHandler | undefined;
  async initialize(options: PushOptions): Promise<void> {
    this.options = options;
    this.calls.push('initialize');
  }
  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
  }
  async setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
    // Only the latest handler is kept; a test calls it to deliver a message.
    this.handler = handler;
    this.calls.push('setBackgroundMessageHandler');
  }
}

export class FakeBackButton implements BackButton {
  /**
   * As a set, it runs a function registered twice once per press, and one stop removes it.
   */
  private handlers = new Set<() => void>();
  exited = false;
  async listen(handler: () => void): Promise<() => void> {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  /** Simulates a press of the phone's back button. */
  press(): void {
    for (const h of this.handlers) h();
  }
}

/** Going to the background and back, on the test's command. */
export class FakeAppVisibility implements AppVisibility {
  private handlers: ((visible: boolean) => void)[] = [];

  listen(handler: (visible: boolean) => void): () => void {
    this.handlers.push(handler);
    // Builds a new array, so a handler that stops during `set` doesn't disturb the running loop,
    // which still finishes the old list.
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  set(visible: boolean): void {
    for (const h of this.handlers) h(visible);
  }
}
