// The OPFS store of the SQLite WebAssembly package ships without type declarations.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  interface PersistentFile {
    accessHandle: FileSystemSyncAccessHandle | null;
    handleRequestChannel?: BroadcastChannel;
  }

  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
    readonly mxPathname: number;
    /** Open files by path; kept after a close so the next open is fast. */
    readonly persistentFiles: Map<string, PersistentFile>;
    readonly accessiblePaths: Set<string>;
  }
}
