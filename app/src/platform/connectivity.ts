import { isNativeShell } from './native_shell';

export interface Connectivity {
  /** True unless the platform reports no connection at all. */
  isConnected(): Promise<boolean>;
}

// What the Network plugin's web side reports too, without loading it for every request of a browser page.
const browserConnectivity: Connectivity = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};

// The phones report their connection types through the plugin, loaded on demand.
const nativeConnectivity: Connectivity = {
  async isConnected() {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },
};

let override: Connectivity | null = null;

/** Tests swap in a fake; null restores the platform's own. */
export function setConnectivityImpl(fake: Connectivity | null): void {
  override = fake;
}

export function isConnected(): Promise<boolean> {
  return (override ?? (isNativeShell() ? nativeConnectivity : browserConnectivity)).isConnected();
}
