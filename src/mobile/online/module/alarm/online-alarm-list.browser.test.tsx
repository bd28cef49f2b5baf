// The alarm list when a page cannot be read: one alarm of the wrong form refuses the whole
// page, the list is emptied as after any failure, and it says the alarms could not be read.
// The online service is played at the transport port.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RESTService } from '@/base/service/rest.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { installFakePorts } from '@/platform/fake-ports';
import { FetchAssets } from '@/platform/fetch-assets';
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttpRequest, NativeHttpResponse } from '@/platform/http/native-http.types';
import { setPorts } from '@/platform/ports';
import { captureLogs } from '@/test-support/log-capture';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { OnlineAlarmListWidget } from './widget/online-alarm-list.widget';

const LIST = '/api/v1/alarms/query';
const logs = captureLogs();
const alarm = (id: unknown) => ({ id, alarmName: `Alarm ${String(id)}`, alarmLevel: 1, clearStatus: 0, esn: 'SN1', srNo: '', processStrategy: 0 });

/** Answers the list with the page the test sets; everything else is not found. */
function service(page: { current: unknown }): void {
  setNativeHttp({
    async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
      const url = new URL(req.url);
      if (url.pathname === LIST) return { status: 200, headers: { 'content-type': ['application/json'] }, body: page.current, url: req.url };
      return { status: 404, headers: {}, body: '', url: req.url };
    },
  });
}

const list = () => document.querySelector<HTMLElement>('[data-testid="online-alarm-list"]');
const placeholder = () => list()?.querySelector('.no-data')?.textContent;

beforeEach(async () => {
  installFakePorts();
  setPorts({ assets: new FetchAssets(() => `${location.origin}/`) });
  await RESTService.loadConfig();
  RESTService.host = 'online.test';
});
afterEach(async () => {
  await cleanupApps();
});

async function renderList(language: 'en' | 'zh'): Promise<void> {
  await renderWithApp(
    <PlatformScaffold appBar={<PlatformAppBar title="Alarms" />}>
      <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
        <OnlineAlarmListWidget clearStatus={0} alarmLevels={[]} processStrategies={[]} device={{ deviceSn: 'SN1' }} />
      </div>
    </PlatformScaffold>,
    { language },
  );
}

describe('an alarm page that cannot be read', () => {
  it.each([
    ['a null among the alarms', null, 'en', 'The alarms could not be read. Pull down to try again'],
    ['an id of 7000002.5', alarm(7000002.5), 'en', 'The alarms could not be read. Pull down to try again'],
    ['a null among the alarms', null, 'zh', '告警读取失败，请下拉重试'],
  ] as const)('with %s empties the list, logs it and says the alarms could not be read (%s)', async (_case, bad, language, text) => {
    const page = { current: { total: 3, list: [alarm(7000001), bad, alarm(7000003)] } as unknown };
    service(page);
    await renderList(language);
    await expect.poll(placeholder).toBe(text);
    expect(list()?.dataset.rows).toBe('0');
    expect(logs.filter((e) => e.level === 'error').map((e) => e.message)).toContain('online alarm list: page 1 of the answer cannot be read');
    await screenshot(`online-alarm-list-unreadable-${language}`);

    // a readable page after a pull-down shows its alarms
    page.current = { total: 2, list: [alarm(7000001), alarm(7000003)] };
    const refresher = list()?.querySelector('ion-refresher');
    await act(async () => {
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await expect.poll(() => list()?.dataset.rows).toBe('2');
  });

  it('an empty page still says there is no data', async () => {
    service({ current: { total: 0, list: [] } });
    await renderList('en');
    await expect.poll(placeholder).toBe('No data');
    expect(logs.filter((e) => e.level === 'error')).toEqual([]);
  });
});
