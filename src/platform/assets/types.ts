/** Files shipped with the app (fonts, images, translations). */
export interface AssetsPort {
  loadBytes(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}
