/*
 * Checks what QrScanner asks of the barcode plugin and that the plugin's answer or failure reaches
 * the caller unchanged. A fake module supplied under BARCODE_SCANNER replaces the dynamic import,
 * so a scan runs without a camera.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BARCODE_SCANNER, QrScanner } from './qr-scanner';

describe('QrScanner', () => {
  let scanBarcode: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    scanBarcode = vi.fn();
    // The numbers within an enum differ, so asking for ALL or LANDSCAPE would send 17 or 2 and
    // fail the check for 0 and 1.
    const plugin = {
      CapacitorBarcodeScanner: { scanBarcode },
      CapacitorBarcodeScannerTypeHint: { QR_CODE: 0, ALL: 17 },
      CapacitorBarcodeScannerScanOrientation: { PORTRAIT: 1, LANDSCAPE: 2, ADAPTIVE: 3 },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: BARCODE_SCANNER, useValue: () => Promise.resolve(plugin) }],
    });
  });

  it('scans QR codes only, in portrait, and answers the decoded text whole', async () => {
    // The outer spaces would reveal any trimming of the decoded text.
    scanBarcode.mockResolvedValue({ ScanResult: ' key:with spaces ', format: 0 });
    await expect(TestBed.inject(QrScanner).scan()).resolves.toBe(' key:with spaces ');
    expect(scanBarcode).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ hint: 0, scanOrientation: 1, scanButton: false }),
    );
  });

  it('passes the scanner failure on', async () => {
    scanBarcode.mockRejectedValue(new Error('camera denied'));
    await expect(TestBed.inject(QrScanner).scan()).rejects.toThrow('camera denied');
  });
});
