import type { InstanceLocks } from './InstanceLocks';

/** The locks that several in-memory instances share, as the tabs of one browser do. */
export class MemoryLockSpace {
  readonly holders = new Map<string, MemoryInstanceLocks>();

  /** A new instance over this space. */
  instance(): MemoryInstanceLocks {
    return new MemoryInstanceLocks(this);
  }
}

/** One instance's locks in a shared space; `end` lets them all go, as a closed tab does. */
export class MemoryInstanceLocks implements InstanceLocks {
  constructor(readonly space: MemoryLockSpace = new MemoryLockSpace()) {}

  async tryHold(name: string): Promise<boolean> {
    const holder = this.space.holders.get(name);
    if (holder && holder !== this) return false;
    this.space.holders.set(name, this);
    return true;
  }

  end(): void {
    for (const [name, holder] of this.space.holders)
      if (holder === this) this.space.holders.delete(name);
  }
}
