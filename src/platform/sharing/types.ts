/** A file handed to the share sheet. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareContent {
  files?: SharedFile[];
  text?: string;
}

/** The system share sheet, and sharing straight into WhatsApp. */
export interface SharingPort {
  /** Whether this content can be shared here (the share action is offered only then). */
  canShare(content?: ShareContent): boolean;
  /** Opens the share sheet; resolves when it closes, also when the user cancels. */
  share(content: ShareContent): Promise<void>;
  /** Sends a file with a text to a phone number's WhatsApp chat. */
  shareToWhatsApp(file: SharedFile, phone: string, text: string): Promise<void>;
}
