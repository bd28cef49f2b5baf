// The phone scanner at the plugin's boundary: what it asks ML Kit's plugin for, and how it
// reads the plugin's answers and refusals.
import type { ScanOptions, ScanResult } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { type MlKitScanning, phoneBarcodeScanner, ScanError } from './barcode-scanner.service';

const TEXTS = { cancel: 'Cancel', flashOn: 'Flash on', flashOff: 'Flash off' };
/** The plugin's formats as it names them. */
const FORMATS = { Aztec: 'AZTEC', Code128: 'CODE_128', QrCode: 'QR_CODE', UpcE: 'UPC_E' };

/**
 * Each scan call records its options before answer runs, so scans counts the attempts even when
 * the answer rejects.
 */
function fakePlugin(camera: string, answer: () => Promise<ScanResult>) {
  const scans: (ScanOptions | undefined)[] = [];
  const plugin = {
    BarcodeScanner: {
      requestPermissions: async () => ({ camera }),
      scan: async (options?: ScanOptions) => {
        scans.push(options);
        return answer();
      },
    },
    BarcodeFormat: FORMATS,
  } as unknown as MlKitScanning;
  return { plugin, scans };
}

describe('the phone scanner', () => {
  it('asks the plugin for every code format it knows and gives the first code read', async () => {
    const { plugin, scans } = fakePlugin('granted', async () => ({ barcodes: [{ rawValue: 'SN-0001' }, { rawValue: 'SN-0002' }] }) as unknown as ScanResult);
    expect(await phoneBarcodeScanner(async () => plugin).scan(TEXTS)).toBe('SN-0001');
    // The scanner passes the values of the format table in its order, so 'CODE_128' is expected
    // here and not the key Code128.
    expect(scans).toEqual([{ formats: ['AZTEC', 'CODE_128', 'QR_CODE', 'UPC_E'] }]);
  });

  // A rejection counts as a cancel when its message contains "cancel" in upper or lower case. The
  // second row also shows that 'limited' camera access is enough to scan.
  it.each([
    ['a cancelled scan gives the empty text', 'granted', () => Promise.reject(new Error('scan canceled.')), ''],
    ['a scan that read nothing gives the empty text', 'limited', async () => ({ barcodes: [] }) as unknown as ScanResult, ''],
  ])('%s', async (_case, camera, answer, code) => {
    const { plugin } = fakePlugin(camera, answer);
    expect(await phoneBarcodeScanner(async () => plugin).scan(TEXTS)).toBe(code);
  });

  // Both rows get the same rejecting answer. With 'denied' the scanner throws before it calls
  // scan, so the count is 0; with 'granted' the call is recorded first and its rejection then
  // becomes SCAN_FAILED, so the count is 1.
  it.each([
    ['a refused camera', 'denied', 'PERMISSION_NOT_GRANTED', 0],
    ['a failed scan', 'granted', 'SCAN_FAILED', 1],
  ])('%s fails with its code', async (_case, camera, code, scanCount) => {
    // The message must not contain "cancel", or the scanner would give the empty text instead of
    // failing.
    const { plugin, scans } = fakePlugin(camera, () => Promise.reject(new Error('Google Barcode Scanner module is not available')));
    const failure = await phoneBarcodeScanner(async () => plugin)
      .scan(TEXTS)
      .catch((error: unknown) => error);
    // If scan resolved, failure would hold a string and this check would fail.
    expect(failure).toBeInstanceOf(ScanError);
    expect((failure as ScanError).code).toBe(code);
    expect(scans).toHaveLength(scanCount);
  });
});
