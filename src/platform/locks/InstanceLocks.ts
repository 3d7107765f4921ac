/**
 * Named locks shared by the instances of the app that run at once on this device (tabs of one
 * browser profile over the same stored data). An instance keeps what it takes until it ends.
 */
export interface InstanceLocks {
  /** Takes the lock, or finds it already this instance's; false while another instance has it. */
  tryHold(name: string): Promise<boolean>;
}
