// The screen of one stored server: signs in to its BMC (or reads a demo server's assets),
// keeps the session alive while shown, and draws the summary, the module menu and the
// overview cards. Closing it in any way ends a real server's session.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { DialogService, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useOpenPage } from '@/route/open-page';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { MainTabs, RouteNames } from '@/route/page-names';
import type { DeviceListModel } from './entity/device-list.model';
import { type DeviceDetailRecords, DeviceDetailSession } from './service/device-detail-session';
import type { MenuItem, ModulePageName } from './widget/detail/device-detail-menu';
import { DeviceDetailBody } from './widget/detail/device-detail-body.widget';

export interface DeviceDetailPageArgs {
  device: DeviceListModel;
}

const NO_RECORDS: DeviceDetailRecords = { genericInfo: undefined, overview: undefined };

/** The login-failure dialog with the login's reason; its confirm returns to the local tab in place of every page. */
function showAlertDialog(given: string): void {
  const reason = given || I18n.text('bmc.device_detail_request_timedOut');
  void DialogService.open<void>((close) => (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('bmc.device_detail_authentication_failed')}</span>}
      content={<span data-testid="login-failure-reason" style={{ color: 'var(--app-hint)', fontSize: 14 }}>{reason}</span>}
      actions={[
        <button
          key="confirm"
          type="button"
          style={{ color: 'var(--app-secondary)' }}
          onClick={() => {
            close(undefined);
            void Navigation.replaceAll(RouteNames.index, { tabIndex: MainTabs.local });
          }}
        >
          {I18n.text('common.confirm')}
        </button>,
      ]}
    />
  ));
}

export function DeviceDetailPage() {
  useI18n();
  const page = useOwnPage();
  const device = useRouteArgs<DeviceDetailPageArgs>()?.device;
  const [records, setRecords] = useState<DeviceDetailRecords>(NO_RECORDS);
  const [loading, setLoading] = useState(true);
  const [collapsed, setCollapsed] = useState(true);
  const session = useRef<DeviceDetailSession | undefined>(undefined);

  useEffect(() => {
    if (!device) return;
    const current = new DeviceDetailSession(device, {
      show: (loaded) => {
        setRecords(loaded);
        setLoading(false);
      },
      loginFailed: (reason) => {
        setLoading(false);
        showAlertDialog(reason);
      },
    });
    session.current = current;
    // a demo server draws at once; its records follow
    if (device.demo === true) setLoading(false);
    void current.load();
    return () => {
      session.current = undefined;
      void current.close();
    };
  }, [device]);

  // the menu's entries open one page for a quick double tap
  const { open } = useOpenPage();
  const openPage = (name: ModulePageName) => {
    if (device) open(name, device);
  };
  const onMenuItem = (item: MenuItem) => {
    if (item.action.kind === 'page') openPage(item.action.page);
    else setCollapsed(item.action.kind !== 'expand');
  };

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={device?.esn ?? ''} onBack={() => page.close()} />}>
      {loading || !device ? (
        <div data-testid="device-detail-loading" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" />
        </div>
      ) : (
        <DeviceDetailBody
          device={device}
          records={records}
          collapsed={collapsed}
          onMenuItem={onMenuItem}
          onHealth={() => openPage('LocalAlarmPage')}
          onPower={() => openPage('LocalPowerControllerPage')}
          onReload={() => void session.current?.load()}
        />
      )}
    </PlatformScaffold>
  );
}
