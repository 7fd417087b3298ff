import { Injectable, InjectionToken, inject } from '@angular/core';

type BarcodeScannerModule = typeof import('@capacitor/barcode-scanner');

/**
 * Loads the barcode-scanning plugin. Its web fallback is large, so it comes only through a
 * dynamic import, on the first scan.
 */
export const BARCODE_SCANNER = new InjectionToken<() => Promise<BarcodeScannerModule>>(
  'BARCODE_SCANNER',
  { providedIn: 'root', factory: () => () => import('@capacitor/barcode-scanner') },
);

/** The camera's QR code scanner of the installed app. */
@Injectable({ providedIn: 'root' })
export class QrScanner {
  private readonly load = inject(BARCODE_SCANNER);

  /**
   * Scans one QR code and resolves with its decoded text, whole; rejects with the scanner's
   * failure. The plugin shows nothing of the result after a scan, so no display time is set.
   */
  async scan(): Promise<string> {
    const plugin = await this.load();
    const result = await plugin.CapacitorBarcodeScanner.scanBarcode({
      hint: plugin.CapacitorBarcodeScannerTypeHint.QR_CODE,
      scanOrientation: plugin.CapacitorBarcodeScannerScanOrientation.PORTRAIT,
      // Scans as soon as a code is in view, without a button to press.
      scanButton: false,
    });
    return result.ScanResult;
  }
}
