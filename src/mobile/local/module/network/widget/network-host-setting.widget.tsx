// The host-name tab: the BMC's host name, checked when submitted (the rule line turns red
// instead of a message) and sent alone.
import { useEffect, useRef, useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { sh, sw } from '@/base/widgets/scale';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { ModuleSubmitButton, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { NetworkRuleLine, RULE_ERROR_COLOR } from './network-rows.widget';

/**
 * Lets the user see and change one name, held in a ref beside an uncontrolled input. A reading
 * fills both, typing updates the ref alone, and a submit validates and then sends what the ref
 * holds. The error flag is state because it has to redraw the border and the rule line. The input
 * stops typing at `HOST_NAME_MAX_LENGTH` characters.
 */
export const HOST_NAME_MAX_LENGTH = 64;

/**
 * Built once at module level, so `useModuleRead` is handed the same object on each render.
 */
const READERS = { demo: LocalDemoService.getNetworkSettingsInfoByJson, bmc: LocalNetworkService.getNetworkSettingsInfoByRestful };

export function NetworkHostSetting({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, READERS);
  const { data } = read;
  // A ref and not state: a keystroke needs no render, and the submit still finds the latest text.
  const hostName = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const [error, setError] = useState(false);
  const changes = useModuleSubmit(device, read);

  // `defaultValue` counts only when the input is mounted, so a later reading has to be written
  // into the element by hand. Ref and element are set together, or the submit would send something
  // other than what is shown. A new reading replaces typed text, and a missing name becomes an
  // empty one.
  useEffect(() => {
    hostName.current = data?.HostName ?? '';
    if (field.current) field.current.value = hostName.current;
  }, [data]);

  const modifyHostName = () =>
    void changes.submit({
      check: () => {
        // Takes the focus off the field, which on a phone also puts the on-screen keyboard away,
        // so the rule line can be seen.
        field.current?.blur();
        const valid = LocalNetworkService.validateHostName(hostName.current);
        // Set on both outcomes, so a valid name also clears the red left by an earlier attempt.
        setError(!valid);
        return valid;
      },
      send: () => LocalNetworkService.setHostNameByRestful(device!, hostName.current),
    });

  return (
    <div data-testid="network-host-setting">
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_host_subtitle'))}
      <div
        className="network-host-row"
        data-error={error ? 'true' : 'false'}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: sh(50),
          margin: `0 ${sw(12)}`,
          padding: `0 ${sw(16)}`,
          background: 'var(--app-card)',
          borderRadius: 6,
          border: `1px solid ${error ? RULE_ERROR_COLOR : 'transparent'}`,
        }}
      >
        <span style={{ fontSize: 15, flex: 'none' }}>{t('bmc.device_detail_hardware_network_host')}</span>
        <input
          ref={field}
          aria-label={t('bmc.device_detail_hardware_network_host')}
          data-testid="host-name-field"
          type="text"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={HOST_NAME_MAX_LENGTH}
          placeholder={t('bmc.device_detail_hardware_network_host_placeholder')}
          defaultValue=""
          onChange={(event) => {
            // `maxLength` limits typing but not a value set by script, so a longer name from a
            // reading would still be shown and kept whole.
            hostName.current = event.target.value;
          }}
          style={{ flex: 1, minWidth: 0, marginLeft: sw(10), textAlign: 'end', border: 'none', outline: 'none', background: 'transparent', fontSize: 15 }}
        />
      </div>
      <NetworkRuleLine text={t('bmc.device_detail_hardware_network_host_valid_info')} error={error} testId="host-rule" />
      <ModuleSubmitButton changes={changes} onPressed={modifyHostName} />
    </div>
  );
}
