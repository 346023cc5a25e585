// Files in the device's app folders: the data folder of each edition (the document
// database lives there) and the PDF folders. The page names a folder from this fixed
// list and a file by a plain relative name; the host resolves both inside its storage.

/** The app folders, as the app names them (each relative to the device's storage). */
export const APP_FOLDERS = [
  '/TolvanCloud/procedures/',
  '/TolvanCloud/proceduresR/',
  '/TolvanCloud/proceduresERP/',
  '/TolvanCloud/pdf/',
  '/Ostrel/pdf/',
] as const;

export type AppFolder = (typeof APP_FOLDERS)[number];

export function isAppFolder(value: unknown): value is AppFolder {
  return typeof value === 'string' && (APP_FOLDERS as readonly string[]).includes(value);
}

export interface FileMethods {
  /** The folder's path on the device, ending with "/"; created with its parents when missing. */
  'files.folder': { params: { folder: AppFolder }; result: { path: string } };
  /** Writes (or replaces) a file; the bytes travel as standard Base64. Returns its path. */
  'files.write': { params: { folder: AppFolder; name: string; base64: string }; result: { path: string; size: number } };
  /** Reads a file; a missing file fails with code "not_found". */
  'files.read': { params: { folder: AppFolder; name: string }; result: { base64: string } };
  /** Names of the files in the folder, sorted; sub-folders are not listed. */
  'files.list': { params: { folder: AppFolder }; result: { names: string[] } };
  /** Removes a file; `removed` is false when there was none. */
  'files.remove': { params: { folder: AppFolder; name: string }; result: { removed: boolean } };
}
