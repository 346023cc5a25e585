// The edition's data folder, where the document database lives. On this device it is one
// fixed folder of the device's storage, created when missing. There is no fallback to a
// temporary folder: the platform may empty such a folder, and the documents with it.
import { appLog } from '../../app_util';
import { flavorAppData } from '../../../app_state';
import { platform } from '../../../di/platform';
import type { FlavorAppData } from '../../../flavor_app_data';
import type { AppFolder } from '../../../platform/files/types';

/** The data sub-folder of an edition. */
export function dataSubFolder(edition: Pick<FlavorAppData, 'isOstrelEdition' | 'isSalesEdition'>): AppFolder {
  if (edition.isOstrelEdition) return '/TolvanCloud/proceduresERP/';
  if (edition.isSalesEdition) return '/TolvanCloud/procedures/';
  return '/TolvanCloud/proceduresR/';
}

export const ProceduresExternalStorage = {
  /** The running edition's data sub-folder. */
  folder(): AppFolder {
    return dataSubFolder(flavorAppData());
  },

  /** The data folder's path, ending with "/"; created with its parents when missing. */
  async getLocalPath(): Promise<string> {
    try {
      return await platform().files.folderPath(ProceduresExternalStorage.folder());
    } catch (error) {
      appLog(`Critical: All storage options failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  },
};
