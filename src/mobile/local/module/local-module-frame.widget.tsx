// The frame of a module page opened from the device detail menu: the module's title over the
// server it was opened for. Each module fills it with its own content.
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { sw } from '@/base/widgets/scale';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { useRouteArgs } from '@/route/navigation.service';

export interface LocalModuleFrameProps {
  titleKey: string;
  testId: string;
  children?: ReactNode;
}

/** The server a module page was pushed with (its only argument). */
export function useModuleDevice(): DeviceListModel | undefined {
  return useRouteArgs<DeviceListModel>();
}

export function LocalModuleFrame({ titleKey, testId, children }: LocalModuleFrameProps) {
  const { t } = useI18n();
  const device = useModuleDevice();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t(titleKey)} />}>
      <div data-testid={testId} style={{ padding: `${sw(14)}` }}>
        <div
          data-testid="module-device"
          style={{ background: 'var(--app-card)', borderRadius: 8, padding: `${sw(12)} ${sw(14)}`, fontSize: 15 }}
        >
          <div>{UtilsService.getText(device?.esn)}</div>
          <div style={{ color: 'var(--app-hint)', fontSize: 13, marginTop: 4 }}>{UtilsService.getText(device?.deviceType)}</div>
        </div>
        {children}
      </div>
    </PlatformScaffold>
  );
}
