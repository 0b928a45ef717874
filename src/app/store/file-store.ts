export interface FileStore {
  /** Writes a picture given as a data address (`data:image/png;base64,...`); resolves with its download address. */
  upload(path: string, dataAddress: string): Promise<string>;
  downloadAddress(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  list(folder: string): Promise<FolderListing>;
}

/** Full paths of what lies directly in a folder. */
export interface FolderListing {
  readonly files: string[];
  readonly folders: string[];
}
