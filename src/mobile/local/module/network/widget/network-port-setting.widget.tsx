// The management port tab: "Fixed" (one port, radio buttons) or "Automatic" (any ports, check
// boxes), every port the BMC reports, sent after a confirmation. A choice that would leave the
// BMC without a management port (nothing chosen, nothing ticked) is refused with a message.
import { useMemo, useReducer } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { sh, sw } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { MODULE_TOAST_TOP, ModuleSubmitButton, useModuleRead, useModuleSubmit } from '@/mobile/local/module/local-module-frame.widget';
import type { BmcUiNetworkSettingsData, PortMemberExtend } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { NetworkPortService, PORT_MODE_AUTOMATIC, PORT_MODE_FIXED } from '@/mobile/local/module/network/service/network-port.service';
import { NetworkCard, NetworkDivider, NetworkSelectRow, openNetworkSheet } from './network-rows.widget';

/**
 * Turns a reading into one editable form, draws its ports as rows and sends the result. The form
 * is changed in place by the mode menu and the rows, each change followed by a redraw, and it
 * lasts until a new reading replaces it. On submit, `refusalOf` checks the form first, and the
 * mode then decides which of two requests is sent.
 */
const READERS = { demo: LocalDemoService.getNetworkSettingsInfoByJson, bmc: LocalNetworkService.getNetworkSettingsInfoByRestful };

/**
 * Holds the choices of both modes side by side: `chosen` for Fixed, the `selected` flag on each
 * row for Automatic. Switching modes therefore loses neither. `chosen` is compared with the rows
 * by reference, so it has to be one of the objects in `rows`, not a copy.
 */
interface PortForm {
  mode: string;
  rows: PortMemberExtend[];
  chosen: PortMemberExtend | undefined;
}

/**
 * Only a missing mode falls back to Fixed; an unfamiliar one is kept as reported. `chosen` may
 * stay undefined, and then no radio button is marked.
 */
function formOf(settings: BmcUiNetworkSettingsData | undefined): PortForm {
  const rows = NetworkPortService.cacPorts(settings);
  return { mode: settings?.NetworkPort?.Mode ?? PORT_MODE_FIXED, rows, chosen: NetworkPortService.catDefaultRadioPort(rows, settings) };
}

/**
 * Undefined for an unfamiliar mode, which leaves the value of the mode row empty.
 */
function modeLabelKey(mode: string): string | undefined {
  if (mode === PORT_MODE_FIXED) return 'bmc.device_detail_hardware_network_port_mode_fixed';
  if (mode === PORT_MODE_AUTOMATIC) return 'bmc.device_detail_hardware_network_port_mode_auto';
  return undefined;
}

/** Why the form cannot be sent, or none. */
function refusalOf(form: PortForm): string | undefined {
  if (form.mode === PORT_MODE_FIXED) return form.chosen ? undefined : 'bmc.device_detail_hardware_network_port_fixed_none';
  // One ticked row is enough, and an undefined `selected` counts as not ticked: true and undefined
  // pass, false and undefined are refused.
  if (form.mode === PORT_MODE_AUTOMATIC) return form.rows.some((r) => r.selected === true) ? undefined : 'bmc.device_detail_hardware_network_port_auto_none';
  // Reached when the BMC reported a mode that is neither of the two. The user has to pick one from
  // the menu first; without this, `send` would treat the unfamiliar mode as Automatic.
  return 'bmc.device_detail_hardware_network_port_mode_unknown';
}

/**
 * The row is a label around its input, so a tap anywhere on it counts. The radio buttons share one
 * name, which makes them a single group to the browser; check boxes need none.
 */
function PortRow({ row, fixed, checked, onChange }: { row: PortMemberExtend; fixed: boolean; checked: boolean; onChange: (on: boolean) => void }) {
  const title = NetworkPortService.getTitle(row);
  return (
    <label
      className="network-port-row"
      data-testid="port-row"
      style={{ display: 'flex', alignItems: 'center', gap: sw(12), minHeight: sh(48), padding: `0 ${sw(16)}`, fontSize: 15, cursor: 'pointer' }}
    >
      <input
        type={fixed ? 'radio' : 'checkbox'}
        name={fixed ? 'management-port' : undefined}
        aria-label={title}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 18, height: 18, margin: 0, accentColor: 'var(--app-secondary)', flex: 'none' }}
      />
      <span>{title}</span>
    </label>
  );
}

export function NetworkPortSetting({ device }: { device: DeviceListModel | undefined }) {
  const { t } = useI18n();
  const read = useModuleRead(device, READERS);
  const { data } = read;
  // Rebuilt only when the reading changes. Building it on each render would throw away the user's
  // choices at the next redraw.
  const form = useMemo(() => formOf(data), [data]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changes = useModuleSubmit(device, read);
  // False for an unfamiliar mode too, so its rows are drawn as check boxes.
  const fixed = form.mode === PORT_MODE_FIXED;

  const openModeSelectMenu = async () => {
    const mode = await openNetworkSheet(
      [
        { label: t('bmc.device_detail_hardware_network_port_mode_fixed'), value: PORT_MODE_FIXED },
        { label: t('bmc.device_detail_hardware_network_port_mode_auto'), value: PORT_MODE_AUTOMATIC },
      ],
      'port-mode-sheet',
    );
    // Closing the sheet without a choice leaves the mode alone.
    if (mode === undefined) return;
    form.mode = mode;
    redraw();
  };

  // The check comes first, so a refused form ends in a message and does not get as far as the
  // confirmation or the request.
  const showAlertDialog = () =>
    void changes.submit({
      check: () => {
        const refusal = refusalOf(form);
        // The message is not waited for; the refusal is returned at once.
        if (refusal) void Toast.show(I18n.text(refusal), MODULE_TOAST_TOP);
        return refusal === undefined;
      },
      confirmTitleKey: 'bmc.device_detail_hardware_network_port_modify_warning',
      // Fixed sends the one chosen port, whose `type` becomes `Type` in the request. Automatic
      // hands over all rows, ticked or not, and `getMembersFromPorts` makes the member list from
      // them.
      send: () =>
        form.mode === PORT_MODE_FIXED
          ? LocalNetworkService.setNetworkFixedPortByRestful(device!, form.mode, { PortNumber: form.chosen?.PortNumber, Type: form.chosen?.type })
          : LocalNetworkService.setNetworkAutoPortByRestful(device!, form.mode, NetworkPortService.getMembersFromPorts(form.rows)),
    });

  const labelKey = modeLabelKey(form.mode);
  return (
    <div data-testid="network-port-setting">
      <div style={{ height: sh(12) }} />
      <NetworkCard>
        <NetworkSelectRow
          title={t('bmc.device_detail_hardware_network_port_mode')}
          value={labelKey ? t(labelKey) : ''}
          testId="port-mode-row"
          onTap={() => void openModeSelectMenu()}
        />
      </NetworkCard>
      {LocalNetworkService.buildSubTitle(t('bmc.device_detail_hardware_network_port_selected'))}
      <NetworkCard testId="port-list">
        {form.rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one reading never move
          <div key={index}>
            {index > 0 && <NetworkDivider />}
            <PortRow
              row={row}
              fixed={fixed}
              checked={fixed ? form.chosen === row : row.selected === true}
              onChange={(on) => {
                // `on` is not needed here, since a radio button reports a change only when it
                // becomes the chosen one. The old choice is cleared by replacing `chosen`.
                if (fixed) form.chosen = row;
                else row.selected = on;
                // `checked` is worked out from the form, so without a redraw React would put the
                // input back to its former state.
                redraw();
              }}
            />
          </div>
        ))}
      </NetworkCard>
      <ModuleSubmitButton changes={changes} onPressed={showAlertDialog} />
    </div>
  );
}
