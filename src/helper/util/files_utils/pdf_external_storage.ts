// The folder of the PDF files the app produces, and saving one there. One fixed folder of
// the device's storage, created when missing; never a temporary folder.
import { appLog } from '../../app_util';
import { flavorAppData } from '../../../app_state';
import { platform } from '../../../di/platform';
import type { FlavorAppData } from '../../../flavor_app_data';
import type { AppFolder } from '../../../platform/files/types';

/** The PDF sub-folder of an edition. */
export function pdfSubFolder(edition: Pick<FlavorAppData, 'isOstrelEdition'>): AppFolder {
  return edition.isOstrelEdition ? '/Ostrel/pdf/' : '/TolvanCloud/pdf/';
}

/** A PDF file written to the PDF folder. */
export interface SavedPdfFile {
  /** Its path on the device. */
  path: string;
  name: string;
  folder: AppFolder;
}

export const PdfExternalStorage = {
  folder(): AppFolder {
    return pdfSubFolder(flavorAppData());
  },

  /** The PDF folder's path, ending with "/"; created with its parents when missing. */
  async getLocalPath(): Promise<string> {
    try {
      const path = await platform().files.folderPath(PdfExternalStorage.folder());
      appLog(`PdfExternalStorage path: ${path}`);
      return path;
    } catch (error) {
      appLog(`Critical: All PDF storage options failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  },

  /** Writes the bytes under the file name (a file of that name is replaced) and returns the file once written. */
  async savePdfFile(bytes: Uint8Array, fileName: string): Promise<SavedPdfFile> {
    const folderPath = await PdfExternalStorage.getLocalPath();
    appLog(`savePdfFile path: ${folderPath}`);
    appLog('Save file');
    const folder = PdfExternalStorage.folder();
    const path = await platform().files.writeFile(folder, fileName, bytes);
    return { path, name: fileName, folder };
  },
};
