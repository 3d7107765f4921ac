/*
 * Translates the network plug-in's status into the app's connection kinds, with one mapping for
 * both the single check and the change events.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, ConnectivitySource } from './ConnectivitySource';

/** The plug-in reports one connection; in a browser it follows the online and offline events. */
export function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  // Decided before the type: a 'wifi' status that is not connected gives ['none'].
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
      return ['other'];
    default: {
      // Fails to compile if the plug-in's type gains a value not handled above; at run time such a
      // value counts as 'other'.
      const unknown: never = status.connectionType;
      console.warn('unknown connection type', unknown);
      return ['other'];
    }
  }
}

export function createCapacitorConnectivity(): ConnectivitySource {
  return {
    async check() {
      return kindsOfStatus(await Network.getStatus());
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener(kindsOfStatus(status)),
      );
      return () => {
        // The handle arrives asynchronously, so an early unsubscribe waits for it.
        void handle
          .then((h) => h.remove())
          .catch((error: unknown) => console.warn('network listener removal failed', error));
      };
    },
  };
}
