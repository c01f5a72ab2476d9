import { Network } from '@capacitor/network';

export interface Connectivity {
  /** True unless the platform reports no connection at all. */
  isConnected(): Promise<boolean>;
}

const capacitorConnectivity: Connectivity = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
};

let impl: Connectivity = capacitorConnectivity;

/** Tests swap in a fake; null restores the platform's own. */
export function setConnectivityImpl(fake: Connectivity | null): void {
  impl = fake ?? capacitorConnectivity;
}

export function isConnected(): Promise<boolean> {
  return impl.isConnected();
}
