// The products tab's app-wide parts that the document screen already needs.
import { RecordNotifier } from '../../../helper/notifier/change_notifier';

/** The last code read by the device's built-in scanner; every update notifies, also with the same code. */
export class ProductsBuiltInQrScannerNotifier extends RecordNotifier<string | null> {
  constructor() {
    super(null);
  }

  get code(): string | null {
    return this.current;
  }
}

/** Built-in scans made while the products tab is selected. */
export const productsBuiltInQrScanner = new ProductsBuiltInQrScannerNotifier();
