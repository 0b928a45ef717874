/** How an upload tells its progress and is stopped. */
export interface UploadOptions {
  /** Called as the bytes go, with the part sent so far, from 0 to 1. */
  readonly onProgress?: (sent: number) => void;
  /** Aborting it stops the upload, which then fails with `cancelled` and stores nothing. */
  readonly signal?: AbortSignal;
}

export interface FileStore {
  /** Writes a picture given as a data address (`data:image/png;base64,...`); resolves with its download address. */
  upload(path: string, dataAddress: string, options?: UploadOptions): Promise<string>;
  downloadAddress(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  list(folder: string): Promise<FolderListing>;
}

/** Full paths of what lies directly in a folder. */
export interface FolderListing {
  readonly files: string[];
  readonly folders: string[];
}
