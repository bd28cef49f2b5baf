// The current alarms of one server, newest first and numbered from the count down to 1. Read
// when the list is made and again on every pull, down or up: the BMC's list is not paged, so a
// pull-up reads the whole list again. A read that fails leaves the list as it was.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { RefreshController } from '@/base/widgets/refresh-controller';
import { SmartRefresherRenderWidget } from '@/base/widgets/smart-refresher.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleShown } from '@/mobile/local/module/local-module-frame.widget';
import type { Alarm, BmcUiAlarmData } from '@/mobile/local/module/alarm/entity/bmc-ui-alarm.data';
import { LocalAlarmService } from '@/mobile/local/module/alarm/service/local-alarm.service';
import { AlarmCardWidget } from './alarm-card.widget';

async function readAlarms(device: DeviceListModel): Promise<BmcUiAlarmData | undefined> {
  if (device.demo !== true) return LocalAlarmService.getCurrentAlarmByRestful(device);
  try {
    return await LocalDemoService.getCurrentAlarmByJson();
  } catch (error) {
    // the demo loader has logged why
    LoggerService.getInstance().debug('demo alarms gave nothing', String(error));
    return undefined;
  }
}

export function AlarmListWidget({ device }: { device: DeviceListModel | undefined }) {
  const [controller] = useState(() => new RefreshController());
  const [list, setList] = useState<readonly Alarm[]>([]);
  const lastAnswer = useRef<BmcUiAlarmData | undefined>(undefined);
  const isShown = useModuleShown();

  // Reads are not queued: a pull while one is out starts another, and the last to finish is shown.
  const _initData = useCallback(async () => {
    if (!device) return;
    const answer = await readAlarms(device);
    if (!isShown()) return;
    lastAnswer.current = answer;
    controller.refreshCompleted();
    if (!answer) {
      controller.loadFailed();
      return;
    }
    const shown = LocalAlarmService.orderForList(answer.List ?? []);
    setList(shown);
    if (shown.length === 0) controller.loadNoData();
    else controller.loadComplete();
  }, [controller, device, isShown]);

  useEffect(() => {
    void _initData();
  }, [_initData]);

  return (
    <SmartRefresherRenderWidget
      controller={controller}
      onRefresh={() => void _initData()}
      onLoading={() => void _initData()}
      items={list}
      itemBuilder={(index, alarm) => <AlarmCardWidget key={`${index}-${alarm.ID}`} alarm={alarm} device={device} />}
    />
  );
}
