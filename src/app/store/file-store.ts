export interface FileStore {
  /** Writes a picture given as a data address (`data:image/png;base64,...`); resolves with its download address. */
  upload(path: string, dataAddress: string): Promise<string>;
  downloadAddress(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  /** Full paths of the files directly in the folder. */
  list(folder: string): Promise<string[]>;
}
