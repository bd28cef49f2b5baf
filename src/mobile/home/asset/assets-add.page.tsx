// The form for one asset: "create" adds a record, "update" changes the one it was given. The
// serial number may be typed or scanned. One save runs at a time: the save button stays
// pressed until the store has answered.
import { assetUrl } from '@/base/widgets/asset-url';
import { useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Toast } from '@/base/widgets/toast';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { barcodeScanner, ScanError } from '@/platform/barcode-scanner.service';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames } from '@/route/page-names';
import { type Asset, newAsset } from './asset.data';
import { AssetsCacheService } from './service/assets-cache.service';

/**
 * Opened without arguments, the form acts as "create". `asset` supplies the starting texts and the
 * id in either mode.
 */
export interface AssetsAddArgs {
  mode: 'create' | 'update';
  asset?: Asset;
}

const TOAST_TOP = 245;
/**
 * Compared with `String.length`, which counts UTF-16 units: most emoji use 2 of the 100.
 */
const MAX_LENGTH = 100;
/**
 * Each row is the record key, the label's text key and the hint's text key; the rows appear on
 * screen in this order. `as const` keeps the keys as literals, which the `Field` type needs.
 */
const FIELDS = [
  ['deviceSn', 'assets.esn', 'assets.esn_hint_text'],
  ['site', 'assets.site', 'assets.site_hint_text'],
  ['serverRoom', 'assets.computer_room', 'assets.computer_room_hint_text'],
  ['serverCabinet', 'assets.cabinet', 'assets.cabinet_hint_text'],
  ['serverLocation', 'assets.location', 'assets.location_hint_text'],
] as const;
/**
 * Derived from the rows above: a row with a new key makes the compiler ask for its starting value
 * in `values`.
 */
type Field = (typeof FIELDS)[number][0];

const toast = (key: string) => void Toast.show(I18n.text(key), TOAST_TOP);

export function AssetsAddPage() {
  const args = useRouteArgs<AssetsAddArgs>();
  const mode = args?.mode ?? 'create';
  const { t } = useI18n();
  const page = useOwnPage();
  // Taken once when the form opens, so the scanner gets the same texts for as long as the form
  // stays mounted.
  const [texts] = useState(() => ({ cancel: I18n.text('common.cancel'), flashOn: I18n.text('common.open_flash'), flashOff: I18n.text('common.close_flash') }));
  // Copies the texts out of the given record. Typing changes only this state, so leaving without
  // saving does not alter the object that the list still shows.
  const [values, setValues] = useState<Record<Field, string>>(() => {
    const a = args?.asset;
    return { deviceSn: a?.deviceSn ?? '', site: a?.site ?? '', serverRoom: a?.serverRoom ?? '', serverCabinet: a?.serverCabinet ?? '', serverLocation: a?.serverLocation ?? '' };
  });
  // one save until it is done: a second press may come before the button has redrawn
  const tap = useTapGuard();

  const scan = async () => {
    try {
      const code = await barcodeScanner().scan(texts);
      // An empty scan result keeps the serial number already there. The updater form matters
      // because the other fields may have changed while the scan was awaited.
      if (code !== '') setValues((v) => ({ ...v, deviceSn: code }));
    } catch (error) {
      // Only scanner errors are turned into a message; anything else is passed on. Every scan
      // error code except the missing permission shows the invalid barcode text.
      if (!(error instanceof ScanError)) throw error;
      if (page.isShown()) toast(error.code === 'PERMISSION_NOT_GRANTED' ? 'common.open_camera_permission' : 'common.invalid_barcode');
    }
  };

  // Only the serial number is required; the other four fields may be stored as ''. The form keeps
  // its texts unless the store accepts the record, so a refused save can be corrected and sent
  // again.
  const save = async () => {
    if (values.deviceSn === '') {
      toast('assets.esn_not_allowed_empty');
      return;
    }
    // Builds a fresh object and keeps the given id, by which an update can be matched to its
    // record; without a given asset the id is undefined. `values` has no id key, so the spread
    // cannot overwrite it.
    const record = newAsset({ id: args?.asset?.id, ...values });
    try {
      if (mode === 'create') {
        const saved = await AssetsCacheService.saveDevices(record);
        // the user may have gone back meanwhile: the answer then moves no page
        if (!page.isShown()) return;
        // Replaces the form instead of stacking on it, so going back from the success page does
        // not return to the filled form.
        if (saved) void Navigation.replace(PageNames.assetAddSuccess, { mode: 'create', asset: record });
        else toast('assets.device_added');
      } else {
        const updated = await AssetsCacheService.updateDevice(record);
        // Same rule as for create: once the form is no longer in front, closing it or showing a
        // message would disturb another page.
        if (!page.isShown()) return;
        if (updated) {
          toast('assets.update_success');
          page.close();
        } else {
          toast('assets.device_added');
        }
      }
    } catch (error) {
      LoggerService.getInstance().error('asset form: save failed', error);
    }
  };

  return (
    <PlatformScaffold className="assets-add-page" appBar={<PlatformAppBar title={t('assets.asset_inventory')} />}>
      <div data-testid="assets-add-page" data-mode={mode}>
        <div style={{ background: '#fff', marginTop: 10 }}>
          {FIELDS.map(([field, label, hint]) => (
            <label key={field} style={{ display: 'flex', alignItems: 'center', minHeight: 50, padding: '0 16px', borderBottom: '1px solid #f0f0f0', gap: 8 }}>
              <span style={{ color: 'var(--app-hint, #999)', whiteSpace: 'nowrap', fontSize: 15 }}>{t(label)}</span>
              <input
                data-testid={`asset-field-${field}`}
                value={values[field]}
                placeholder={t(hint)}
                onChange={(event) => {
                  // Read before the state updater, which may run after the event is over, when
                  // `currentTarget` is null.
                  const text = event.currentTarget.value;
                  // typing stops at the limit; a longer scanned code stays whole
                  if (text.length > MAX_LENGTH && text.length > values[field].length) return;
                  // At 100 characters, a change to 101 is refused. A scanned code of 120 can be
                  // cut to 119, since that is shorter than before, but not grown to 121. For such
                  // a code `maxLength` is lifted below, leaving the check above as the only limit.
                  setValues((v) => ({ ...v, [field]: text }));
                }}
                maxLength={field === 'deviceSn' && values.deviceSn.length > MAX_LENGTH ? undefined : MAX_LENGTH}
                style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', textAlign: 'right', fontSize: 15, background: 'transparent' }}
              />
              {field === 'deviceSn' && (
                <button type="button" data-testid="asset-scan" aria-label={t('assets.scan')} onClick={() => void scan()} style={{ border: 'none', background: 'none', padding: 4 }}>
                  <img src={assetUrl('assets/svg/home/scan.svg')} width={22} height={22} alt="" />
                </button>
              )}
            </label>
          ))}
        </div>
        <CommonButton text={t('common.save')} guard={tap.guard} onPressed={save} />
        <CommonButton text={t('common.cancel')} outlined onPressed={() => page.close()} />
      </div>
    </PlatformScaffold>
  );
}
