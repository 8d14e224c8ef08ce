import type { NetworkStatusSource } from './network-status';

// Loaded when first asked, so the web build's first load does not carry the plugin.
const plugin = () => import('@capacitor/network').then((module) => module.Network);

/** The device's connection as the phone reports it. */
export class CapacitorNetworkStatus implements NetworkStatusSource {
  async online(): Promise<boolean> {
    return (await (await plugin()).getStatus()).connected;
  }

  watch(listener: (online: boolean) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void plugin()
      .then((network) =>
        network.addListener('networkStatusChange', (status) => listener(status.connected)),
      )
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
