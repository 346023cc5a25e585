// Uploads a photo tied to a document, a dealer or a visit.
import { RequestBloc } from '../request_bloc';
import { BaseException } from '../../../base/base_exception';
import { ApiMethod } from '../../../data/api/api_method';
import type { ApiFile } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { platform } from '../../../di/platform';
import { APP_FOLDERS } from '../../../platform/files/types';
import { appLog } from '../../../helper/app_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { refusal, replyObject, statusIsTrue } from './request_replies';

/**
 * The bytes of a file in one of the app folders, through the files port. A path outside
 * them, or one that climbs out of its folder, is refused.
 */
export async function readAppFile(path: string): Promise<Uint8Array> {
  const files = platform().files;
  for (const folder of APP_FOLDERS) {
    const prefix = await files.folderPath(folder);
    if (!path.startsWith(prefix)) continue;
    const name = path.slice(prefix.length);
    if (name === '' || name.includes('/') || name.includes('\\') || name === '..' || name === '.') break;
    return files.readFile(folder, name);
  }
  appLog(`UploadImageBloc: refused a file outside the app folders: ${path}`);
  throw new BaseException('');
}

export class UploadImageBloc extends RequestBloc<boolean> {
  /** True when the server took the image; a refusal is an error result with its message. */
  async set(path: string, uNo: number | string, type: number | string, { date, imageData }: { date?: string | null; imageData?: Uint8Array | null } = {}): Promise<boolean> {
    const result = await this.run(async () => {
      const now = clockNow();
      const name = `${now.getMilliseconds()}.jpg`;
      appLog(`imgName: ${name}`);
      let bytes: Uint8Array | null = null;
      if (imageData && imageData.length > 0) bytes = imageData;
      else if (path !== '') bytes = await readAppFile(path);
      const files: ApiFile[] = bytes ? [{ field: 'postedFile', filename: name, bytes, contentType: 'image/jpeg' }] : [];
      const reply = await this.send(ApiMethod.multipart, Urls.uploadDocumentImage, {
        bodyMultipart: {
          UNo: String(uNo),
          Type: String(type),
          // The seconds of the clock, as the server reads it; two uploads within a second share it.
          Counter: String(now.getSeconds()),
          Date: date || (DateUtil.parseDateTimeSlash(now) ?? ''),
        },
        files,
      });
      const decoded = replyObject(reply);
      if (!statusIsTrue(decoded)) throw refusal(decoded);
      return true;
    });
    return result.kind === 'success';
  }
}
