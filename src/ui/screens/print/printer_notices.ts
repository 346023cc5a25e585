// How the printer back-ends tell the user something: a toast or the message dialog.
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import type { BuildContext } from '../../widgets/navigator/build_context';

export interface PrinterNotices {
  toast(message: string, seconds?: number): void;
  dialog(message: string): void;
}

/** Toasts and dialogs over the given screen. */
export function screenNotices(context: BuildContext): PrinterNotices {
  return {
    toast: (message, seconds) => displayToast(context, message, seconds === undefined ? {} : { timeSeconds: seconds }),
    dialog: (message) => displayDialog(context, message),
  };
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
