// What the build gives the web platform's SQLite.

/** The pieces of SQLite's WebAssembly, in order, as the build wrote them. */
declare const __SQLITE_CODE__: readonly { url: string; size: number }[];

declare module 'wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  /** One OPFS file per SQLite file, their access handles held from the start: writes need no await. */
  export class AccessHandlePoolVFS {
    constructor(directoryPath: string);
    readonly name: string;
    readonly isReady: Promise<void>;
    xOpen(name: string, fileId: number, flags: number, pOutFlags: DataView): number;
    xWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
    xTruncate(fileId: number, iSize: number): number;
    xSync(fileId: number, flags: number): number;
    xClose(fileId: number): number;
  }
}
