// The app's private files: what every implementation offers.

export interface AppFiles {
  /** The folder's own path, as file names are joined to it ("" is the folder itself). */
  readonly documentsPath: string;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Bytes as standard base64 text, the form the platform moves them in. */
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** Raised for a file that does not exist. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
