// A company picture on a receipt (logo, footer image): downloaded through the native image
// loader and shown from its bytes, so the capture of the receipt can draw it; nothing when
// it cannot be loaded.
import { useEffect, useState } from 'react';
import { appLog } from '../../../../helper/app_util';
import { getImagePath } from '../../../../helper/util/image_util';
import { networkImageLoader } from '../../../widgets/custom_cached_image';
import { pngBase64 } from '../print_procedures_state';

export function ReceiptImage({ path, size, height, testId }: { path: string; size: number; height: number; testId: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const address = encodeURI(getImagePath(path, size));
    networkImageLoader()
      .load(address)
      .then(
        (image) => live && setSrc(`data:${image.contentType ?? 'image/png'};base64,${pngBase64(image.bytes)}`),
        (error: unknown) => appLog(`#ReceiptImage ${address}: ${error instanceof Error ? error.message : String(error)}`),
      );
    return () => void (live = false);
  }, [path, size]);
  return (
    <div data-testid={testId} data-state={src ? 'shown' : 'loading'} style={{ height, display: 'flex', justifyContent: 'center' }}>
      {src && <img src={src} alt="" style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }} />}
    </div>
  );
}
