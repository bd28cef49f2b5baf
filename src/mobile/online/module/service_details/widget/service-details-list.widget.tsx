// The first tab of a device's service details: the device's information, the life cycle of
// its current contract and a card per ended contract. Its contracts are read once when the
// tab starts; each completes the device record in place, so the device list shows the
// completed values when it is next drawn. The demo device in demo mode always shows the demo
// contract as its current one.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { type FormRow, OuterTitleFormDeviceCard } from '@/base/widgets/form-card.widget';
import { useApplicationViewModel } from '@/framework/store/application-view-model';
import type { Device } from '@/mobile/online/entity/device';
import { OnlineDemoService } from '@/mobile/online/service/online-demo.service';
import type { DeviceBaseInfo, DeviceDetailData } from '@/mobile/online/module/service_details/entity/service-details.data';
import { OnlineServiceDetail, type SortedServiceRecords } from '@/mobile/online/module/service_details/service/online-service-detail.service';
import { usePageEffect } from '@/route/own-page';
import { LifeServicePage } from './life-service.widget';

const log = LoggerService.getInstance();
const NO_RECORDS: SortedServiceRecords = { current: [], history: [] };

export interface ServiceDetailsListWidgetProps {
  data: Device;
}

export function ServiceDetailsListWidget({ data }: ServiceDetailsListWidgetProps) {
  const { t } = useI18n();
  const { demoSwitch } = useApplicationViewModel();
  const [records, setRecords] = useState<SortedServiceRecords>(NO_RECORDS);
  const [loaded, setLoaded] = useState(false);

  usePageEffect((run) => {
    const onSuccessResponse = (answer: DeviceDetailData | undefined) => {
      const list = answer?.list ?? [];
      for (const record of list) OnlineServiceDetail.getDetailInfo(data, record);
      if (!run.live()) return;
      setRecords(OnlineServiceDetail.sortRecords(list));
      setLoaded(true);
    };
    OnlineServiceDetail.getDeviceLifecycleByRestful(data.deviceSn ?? '').then(onSuccessResponse, (error: unknown) => {
      log.error('ServiceDetailsListWidget: the service contracts could not be read', error);
      if (run.live()) setLoaded(true);
    });
    return undefined;
  }, [data]);

  const items: FormRow[] = [
    { name: t('online.device_detail_SN'), value: data.deviceSn },
    { name: t('online.device_detail_deviceIP'), value: data.deviceIp },
    { name: t('online.device_detail_model'), value: data.deviceModel },
    { name: t('online.device_detail_version'), value: data.deviceVersion },
    { name: t('online.device_detail_point'), value: data.siteName },
    { name: t('online.device_detail_address'), value: data.deviceLocation },
  ];
  const serviceRows = (record: DeviceBaseInfo): FormRow[] => [
    { name: t('online.device_detail_service_pack'), value: record.servicePackageName },
    { name: t('online.device_detail_maintenance_start'), value: record.serviceStartTime },
    { name: t('online.device_detail_maintenance_end'), value: record.serviceEndTime },
  ];
  // the demo contract leads, so the demo device's life cycle is the demo one whatever the service says
  const current = demoSwitch && data.isDemo === true ? [OnlineDemoService.deviceBaseInfo, ...records.current] : records.current;
  const lifeCycle = current[0];

  return (
    <div className="service-details-list" data-testid="service-details-list" data-loaded={loaded} style={{ paddingTop: 4, paddingBottom: 16 }}>
      <OuterTitleFormDeviceCard title={t('online.device_detail_information')} showTitle rows={items} />
      {lifeCycle && <LifeServicePage title={t('online.device_detail_life_cycle')} deviceSn={data.deviceSn} rows={serviceRows(lifeCycle)} />}
      {records.history.map((record, index) => (
        <div
          // the answer's order is the only identity a contract has here
          // biome-ignore lint/suspicious/noArrayIndexKey: contracts carry no id
          key={index}
          className="service-history-card"
          data-testid="service-history-card"
        >
          <OuterTitleFormDeviceCard title={t('online.device_detail_mainten_history')} showTitle={index === 0} rows={serviceRows(record)} />
        </div>
      ))}
    </div>
  );
}
