// The identification lamp: its state, a switch for the lamp and, while it is on, one for
// blinking. The switches send at once and show a change only once the BMC has made it; a
// refused change leaves them as they were. While blinking, the lamp picture alternates between
// the hint colour and green every 500 ms. On a demo server the switches change only the page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { TimerService } from '@/base/service/timer.service';
import { useTapGuard } from '@/base/widgets/tap-guard';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { assetUrl } from '@/mobile/local/widget/detail/device-detail-summary.widget';
import { LocalModuleFrame, showModuleResult, useModuleDevice, useModuleRead, useModuleShown } from '@/mobile/local/module/local-module-frame.widget';
import { MODULE_ON_COLOR, ModuleCard, ModuleSwitchRow } from '@/mobile/local/module/module-form.widget';
import { LAMP_BLINKING, LAMP_LIT, LAMP_OFF, type LampState, LocalGenericInfoService, lampStateOf } from './service/local-generic-info.service';

export const BLINK_INTERVAL_MS = 500;
const LAMP_PICTURE = 'assets/svg/local/uid.svg';
const HINT_COLOR = 'var(--app-hint)';

type LampShown = LampState | 'unknown';

const STATUS_KEYS: Record<LampShown, string> = {
  [LAMP_OFF]: 'bmc.device_detail_uid_off',
  [LAMP_LIT]: 'bmc.device_detail_uid_lit',
  [LAMP_BLINKING]: 'bmc.device_detail_uid_blinking',
  unknown: 'bmc.device_detail_uid_unknown',
};

/** The blinking display: one timer at most, its first tick at once. */
function useBlinkDisplay(): { hinted: boolean; start: () => void; stop: () => void } {
  const [hinted, setHinted] = useState(false);
  const timer = useRef<TimerService | undefined>(undefined);
  const stop = useCallback(() => {
    timer.current?.cancel();
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    stop();
    setHinted(false);
    const next = new TimerService(BLINK_INTERVAL_MS);
    next.setOnTimerTickCallback(() => setHinted((was) => !was));
    timer.current = next;
    next.startTimer();
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { hinted, start, stop };
}

function LampPicture({ color, phase }: { color: string; phase: string }) {
  const mask = `url("${assetUrl(LAMP_PICTURE)}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-hidden="true"
      data-testid="uid-lamp-picture"
      data-colour={phase}
      style={{ width: 28, height: 28, flex: 'none', background: color, mask, WebkitMask: mask }}
    />
  );
}

function UidContent({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, {
    demo: LocalDemoService.getGenericInfoByJson,
    bmc: LocalGenericInfoService.getGenericInfoByRestful,
  });
  const { data, loaded } = read;
  const isShown = useModuleShown();
  const [lamp, setLamp] = useState<LampShown>('unknown');
  // both switches share one guard: one change at a time, answered before the next
  const tap = useTapGuard();
  const writing = tap.busy;
  const blink = useBlinkDisplay();

  useEffect(() => {
    if (!loaded) return;
    const state = lampStateOf(data);
    setLamp(state);
    if (state === LAMP_BLINKING) blink.start();
  }, [loaded, data, blink.start]);

  const show = (state: LampState) => {
    if (state !== LAMP_BLINKING) blink.stop();
    else blink.start();
    setLamp(state);
  };

  /** Sends the state unless the server is a demo one; shows it once made, else says so. */
  const change = (state: LampState, toggle: HTMLIonToggleElement, was: boolean) => {
    // the switch moves when the change is made, not when it is tapped
    toggle.checked = was;
    return tap.run(async () => {
      // the switches change nothing before a good read of the lamp's state
      if (!device || !read.ok) return;
      if (device.demo === true) {
        show(state);
        return;
      }
      const outcome = await LocalGenericInfoService.setLocationByRestful(device, state);
      if (!isShown()) return;
      if (outcome.kind === 'success') show(state);
      else showModuleResult(outcome);
    });
  };

  const lampOn = lamp === LAMP_LIT || lamp === LAMP_BLINKING;
  const blinking = lamp === LAMP_BLINKING;
  const pictureColour = blinking ? (blink.hinted ? 'hint' : 'green') : lampOn ? 'green' : 'hint';
  return (
    <>
      <div style={{ height: 14 }} />
      <ModuleCard>
        <div className="module-row" data-testid="uid-status" data-state={loaded ? lamp : 'loading'}>
          <span style={{ color: lampOn ? MODULE_ON_COLOR : HINT_COLOR }}>{loaded ? t(STATUS_KEYS[lamp]) : ''}</span>
          <LampPicture color={pictureColour === 'green' ? MODULE_ON_COLOR : HINT_COLOR} phase={pictureColour} />
        </div>
      </ModuleCard>
      <div style={{ height: 14 }} />
      <ModuleCard>
        <ModuleSwitchRow
          label={t('bmc.device_detail_uid_subtitle')}
          checked={lampOn}
          disabled={!read.ok || writing}
          busy={writing}
          onChange={(on, toggle) => void change(on ? LAMP_LIT : LAMP_OFF, toggle, lampOn)}
          testId="uid-lamp-switch"
        />
        {lampOn && (
          <ModuleSwitchRow
            label={t('bmc.device_detail_uid_blinking')}
            checked={blinking}
            disabled={!read.ok || writing}
            busy={writing}
            onChange={(on, toggle) => void change(on ? LAMP_BLINKING : LAMP_LIT, toggle, blinking)}
            testId="uid-blink-switch"
          />
        )}
      </ModuleCard>
    </>
  );
}

export function LocalUidPage() {
  const device = useModuleDevice();
  return (
    <LocalModuleFrame titleKey="bmc.device_detail_uid" testId="local-uid-page">
      <UidContent device={device} />
    </LocalModuleFrame>
  );
}
