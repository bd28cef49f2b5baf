// The camera's barcode and QR-code scanner. Phones use ML Kit's ready-made scanner; the
// browser build (whose Chromium on Linux has no BarcodeDetector) reads the camera with ZXing
// in a full-screen view with a cancel button. Each library is fetched only when a scan starts.
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

export interface ScannerTexts {
  cancel: string;
  flashOn: string;
  flashOff: string;
}

/** A scan that could not run; `code` is "PERMISSION_NOT_GRANTED" when the camera is refused. */
export class ScanError extends Error {
  override name = 'ScanError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface BarcodeScannerPort {
  /** The code read, or the empty text when the user cancelled. */
  scan(texts: ScannerTexts): Promise<string>;
}

/** What the phone scanner takes of ML Kit's plugin: the two calls and the list of formats. */
export interface MlKitScanning {
  BarcodeScanner: Pick<BarcodeScannerPlugin, 'requestPermissions' | 'scan'>;
  BarcodeFormat: Record<string, BarcodeFormat>;
}

/**
 * ML Kit's ready-made scanner, asked for every code format. It draws its own screen with its
 * own buttons, on the default camera with the flash off: it takes no texts and no camera or
 * flash settings (see the README).
 */
export function phoneBarcodeScanner(load: () => Promise<MlKitScanning> = () => import('@capacitor-mlkit/barcode-scanning')): BarcodeScannerPort {
  return {
    async scan() {
      const { BarcodeScanner, BarcodeFormat: formats } = await load();
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') throw new ScanError('PERMISSION_NOT_GRANTED', 'camera refused');
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: Object.values(formats) });
        return barcodes[0]?.rawValue ?? '';
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (/cancel/i.test(message)) return '';
        throw new ScanError('SCAN_FAILED', message);
      }
    },
  };
}

function overlay(texts: ScannerTexts): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.dataset.testid = 'barcode-scanner';
  root.style.cssText = 'position:fixed;inset:0;z-index:30000;background:#000;display:flex;flex-direction:column;';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = texts.cancel;
  cancel.style.cssText = 'height:56px;border:none;background:#000;color:#fff;font-size:16px;';
  root.append(video, cancel);
  document.body.append(root);
  return { root, video, cancel };
}

const webScanner: BarcodeScannerPort = {
  async scan(texts) {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    const view = overlay(texts);
    try {
      return await new Promise<string>((resolve, reject) => {
        let stop: (() => void) | undefined;
        view.cancel.onclick = () => {
          stop?.();
          resolve('');
        };
        reader
          .decodeFromVideoDevice(undefined, view.video, (result, _error, controls) => {
            if (result) {
              controls.stop();
              resolve(result.getText());
            }
          })
          .then((controls) => {
            stop = () => controls.stop();
          })
          .catch((error: unknown) => {
            const name = error instanceof Error ? error.name : '';
            if (name === 'NotAllowedError' || name === 'SecurityError') reject(new ScanError('PERMISSION_NOT_GRANTED', 'camera refused'));
            else reject(new ScanError('SCAN_FAILED', error instanceof Error ? error.message : String(error)));
          });
      });
    } finally {
      view.root.remove();
    }
  },
};

let current: BarcodeScannerPort | undefined;

export function barcodeScanner(): BarcodeScannerPort {
  current ??= Capacitor.isNativePlatform() ? phoneBarcodeScanner() : webScanner;
  return current;
}

/** Tests put a fake here. */
export function setBarcodeScanner(port: BarcodeScannerPort | undefined): void {
  current = port;
}
