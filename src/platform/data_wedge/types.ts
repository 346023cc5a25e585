/** The built-in scanner of a handheld terminal, which delivers each scan as a text. */
export interface DataWedgePort {
  /** Sets the scanner up (its default profile) and reports every scan; returns a disposer. */
  listen(onScan: (code: string) => void): () => void;
}
