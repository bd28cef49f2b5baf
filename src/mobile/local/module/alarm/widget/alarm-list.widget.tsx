// The current alarms of one server, newest first and numbered from the count down to 1. Read
// when the list is made and again on every pull, down or up: the BMC's list is not paged, so a
// pull-up reads the whole list again. A read that fails leaves the list as it was.
import { useCallback, useRef, useState } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { RefreshController } from '@/base/widgets/refresh-controller';
import { SmartRefresherRenderWidget } from '@/base/widgets/smart-refresher.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import type { Alarm, BmcUiAlarmData } from '@/mobile/local/module/alarm/entity/bmc-ui-alarm.data';
import { LocalAlarmService } from '@/mobile/local/module/alarm/service/local-alarm.service';
import { type EffectRun, usePageEffect } from '@/route/own-page';
import { AlarmCardWidget } from './alarm-card.widget';

async function readAlarms(device: DeviceListModel, signal: AbortSignal): Promise<BmcUiAlarmData | undefined> {
  if (device.demo !== true) return LocalAlarmService.getCurrentAlarmByRestful(device, signal);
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
  // the list's current run: closing the page calls its reads off
  const run = useRef<EffectRun | undefined>(undefined);

  // Reads are not queued: a pull while one is out starts another, and the last to finish is shown.
  const _initData = useCallback(async () => {
    const current = run.current;
    if (!device || !current) return;
    const answer = await readAlarms(device, current.signal);
    if (!current.live()) return;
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
  }, [controller, device]);

  usePageEffect(
    (current) => {
      run.current = current;
      void _initData();
      return undefined;
    },
    [_initData],
  );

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
