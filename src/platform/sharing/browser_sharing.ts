import type { ShareContent, SharedFile, SharingPort } from './types';

const toShareData = (content: ShareContent): ShareData => ({
  ...(content.files?.length
    ? { files: content.files.map((f: SharedFile) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType })) }
    : {}),
  ...(content.text !== undefined ? { text: content.text } : {}),
});

function canShare(content?: ShareContent): boolean {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') return false;
  if (!content) return true;
  if (typeof nav.canShare === 'function') return nav.canShare(toShareData(content));
  return !content.files?.length;
}

/** The Web Share API where the browser has it; there is no WhatsApp to share into from a page. */
export const browserSharing = {
  canShare,
  async share(content: ShareContent) {
    if (!canShare(content)) throw new Error('sharing is not available on this device');
    try {
      await globalThis.navigator.share(toShareData(content));
    } catch (error) {
      // The user closing the share sheet is not a failure.
      if ((error as { name?: string }).name !== 'AbortError') throw error;
    }
  },
  async shareToWhatsApp() {
    throw new Error('WhatsApp sharing is not available on this device');
  },
} satisfies SharingPort;
