import type { AppFolder } from '../../../contract/methods/files';

export type { AppFolder };
export { APP_FOLDERS } from '../../../contract/methods/files';

/** Files in the device's app folders (the data folder of the edition and the PDF folder). */
export interface FilesPort {
  /** The folder's path on the device, ending with "/"; created when missing. */
  folderPath(folder: AppFolder): Promise<string>;
  /** Writes the file, replacing one of the same name; resolves with its path once written. */
  writeFile(folder: AppFolder, name: string, bytes: Uint8Array): Promise<string>;
  readFile(folder: AppFolder, name: string): Promise<Uint8Array>;
  listFiles(folder: AppFolder): Promise<string[]>;
  /** False when there was no such file. */
  removeFile(folder: AppFolder, name: string): Promise<boolean>;
}
