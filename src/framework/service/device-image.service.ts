// Server models by name: their picture and the address of their 3D view on the support site.
import { AppConfig } from '@/base/service/app-config';
import { I18n } from '@/base/service/i18n.service';

export interface DeviceModelItem {
  image: string;
  '3DImage': string;
}

export const DEFAULT_DEVICE_IMAGE = 'assets/images/home/device_default.png';

/** Model name → [picture name, 3D-view code]. */
const MODELS: ReadonlyArray<readonly [string, string, string]> = [
  ['TR-3S D1', 'TR-3S D1', 'tr3sd1'],
  ['TR-9H D1-16DIMM', 'TR-9H D1-16DIMM', 'tr9hd1-2'],
  ['TR-9H D1', 'TR-9H D1-16DIMM', 'tr9hd1-2'],
  ['TR-9H D1-32DIMM', 'TR-9H D1-32DIMM', 'tr9hd1'],
  ['TR-12Q D1', 'TR-12Q D1', 'tr12qd1'],
  ['TR-7 D1', 'TR-7 D1', 'tr7d1'],
  ['MV-40 NK7 D1', 'MV-40 D1', 'MV40D1'],
  ['MV-40 D1', 'MV-40 D1', 'MV40D1'],
  ['MV-40 NK7E D1', 'MV-40 D1', 'MV40D1'],
  ['PA-60 D1', 'PA-60', 'pa60'],
];

export class DeviceImageService {
  static getDeviceModelItem(pictureName: string, code3D: string): DeviceModelItem {
    const lang = I18n.isCN ? 'cn' : 'en';
    return {
      image: `assets/images/servers/${pictureName}.png`,
      '3DImage': `https://${AppConfig.supportHost}/server-3D/res/server/${code3D}/index.html?lang=${lang}`,
    };
  }

  /** Built anew at each call, so the 3D address carries the current language. */
  static getDeviceModelInfo(): Map<string, DeviceModelItem> {
    return new Map(MODELS.map(([name, picture, code]) => [name, DeviceImageService.getDeviceModelItem(picture, code)]));
  }

  static getDeviceImage(model?: string | null): string {
    return DeviceImageService.lookup(model)?.image ?? DEFAULT_DEVICE_IMAGE;
  }

  /** The empty text when the model has no 3D view. */
  static getDeviceImage3D(model?: string | null): string {
    return DeviceImageService.lookup(model)?.['3DImage'] ?? '';
  }

  private static lookup(model?: string | null): DeviceModelItem | undefined {
    if (model === undefined || model === null) return undefined;
    return DeviceImageService.getDeviceModelInfo().get(model);
  }
}
