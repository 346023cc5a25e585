// The system's print service: what it can do, and PDF jobs handed to it.

export interface PrintServiceMethods {
  /** Whether this device has a print service. */
  'print.capabilities': { params: Record<string, never>; result: { canPrint: boolean } };
  /** Hands a PDF (standard Base64) to the print service as a job of that name. */
  'print.pdf': { params: { jobName: string; base64: string }; result: { job: string } };
}
