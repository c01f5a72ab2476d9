interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the page runs on: "android" or "ios" inside the phone shells, else "web". Told the way Capacitor's own
 * runtime tells it, from the bridge each shell puts into the page, so that a browser never loads that runtime: the
 * plugins are imported only where they have a native side to talk to.
 */
export function shellPlatform(win: unknown = globalThis): string {
  const w = (win ?? {}) as ShellWindow;
  const custom = w.CapacitorCustomPlatform;
  if (custom && typeof custom.name === 'string') return custom.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativeShell(win?: unknown): boolean {
  return shellPlatform(win) !== 'web';
}
