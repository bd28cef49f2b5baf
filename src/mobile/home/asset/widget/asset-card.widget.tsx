// One asset in the list: five label/value rows, and in selection mode a round checkbox.
import { useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import type { Asset } from '@/mobile/home/asset/asset.data';
import { RoundCheckbox } from './round-checkbox.widget';

const LONG_PRESS_MS = 500;

export interface AssetCardProps {
  asset: Asset;
  selecting: boolean;
  checked: boolean;
  last: boolean;
  onTap(asset: Asset): void;
  onLongPress(asset: Asset): void;
  onCheck(asset: Asset, value: boolean): void;
}

const ROWS = [
  ['online.asset_device_sn', 'deviceSn'],
  ['online.asset_site', 'site'],
  ['online.asset_server_room', 'serverRoom'],
  ['online.asset_server_cabinet', 'serverCabinet'],
  ['online.asset_server_location', 'serverLocation'],
] as const;

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function AssetCard({ asset, selecting, checked, last, onTap, onLongPress, onCheck }: AssetCardProps) {
  const { t } = useI18n();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <div style={{ padding: `8px 12px ${last ? (selecting ? 120 : 40) : 0}px` }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="asset-card"
        data-sn={asset.deviceSn}
        className="asset-card"
        onPointerDown={() => {
          pressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress(asset);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onTap(asset);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onTap(asset);
        }}
        style={{ position: 'relative', background: 'var(--app-card, #fff)', borderRadius: 8, padding: '10px 14px', userSelect: 'none' }}
      >
        {ROWS.map(([label, field]) => (
          <div key={field} style={{ display: 'flex', lineHeight: '24px', fontSize: 14 }}>
            <span style={{ flex: 2, color: 'var(--app-hint, #999)', ...ellipsis }}>{t(label)}</span>
            <span style={{ flex: 3, color: '#333', ...ellipsis }}>{asset[field]}</span>
          </div>
        ))}
        {selecting && (
          <RoundCheckbox className="asset-check" label={asset.deviceSn} checked={checked} onChange={(value) => onCheck(asset, value)} style={{ position: 'absolute', right: 12, bottom: 10 }} />
        )}
      </div>
    </div>
  );
}
