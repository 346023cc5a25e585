// The PDF documents and their preview screens come later; until then every PDF action says so.
export const PDF_NOT_AVAILABLE = 'PDF documents are not available yet';

/** The document or report PDF; rejects until PDF documents exist. */
export async function generatePdfStandin(): Promise<Uint8Array> {
  throw new Error(PDF_NOT_AVAILABLE);
}
