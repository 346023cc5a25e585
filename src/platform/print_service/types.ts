/** What the system's print service can do on this device. */
export interface PrintCapabilities {
  canPrint: boolean;
}

/** The system's print service: PDF documents printed as named jobs. */
export interface PrintServicePort {
  getCapabilities(): Promise<PrintCapabilities>;
  /** Hands the PDF to the print service; rejects when the device has none or it refuses the job. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}
