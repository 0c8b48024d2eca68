/*
 * Shows a toast in a fixed colour per kind; callers supply the text.
 */
import { Toast } from '../platform/toast';

export class ToastMessageClass {
  static async toastWarning(message: string): Promise<void> {
    Toast.show(message, '#FF6F00');
  }

  static async toastDefault(message: string): Promise<void> {
    Toast.show(message, '#9E9E9E');
  }
}
