/** Opens links in the app that handles them (browser, dialler, mail, maps, WhatsApp). */
export interface UrlOpenerPort {
  /** False when no app here can open the link; nothing is opened then. */
  open(url: string): Promise<boolean>;
}
