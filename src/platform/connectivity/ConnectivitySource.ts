/** A kind of connection as the platform names it; the first one listed is the one in use. */
export type ConnectionKind =
  'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySource {
  /** The current connection kinds; empty when the platform knows of none. */
  check(): Promise<ConnectionKind[]>;
  /** Told the new kinds on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
