// The management port tab's rules: one row per port the BMC reports, in a fixed order of the
// port groups; the port in use now; each row's title; and the port lists of the automatic mode.
import { I18n } from '@/base/service/i18n.service';
import {
  type BmcUiNetworkSettingsData,
  type MembersParam,
  newMembersParam,
  PORT_GROUPS,
  type PortGroup,
  type PortMemberExtend,
  portMemberExtendFrom,
} from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';

export const PORT_MODE_FIXED = 'Fixed';
export const PORT_MODE_AUTOMATIC = 'Automatic';
/** The dedicated port's row is always called so, whatever its number. */
const DEDICATED_NAME = 'eth2';

/** The dictionary key of each group's label in a row title. */
const GROUP_LABEL_KEYS: Readonly<Record<PortGroup, string>> = {
  Aggregation: 'bmc.device_detail_hardware_network_port_aggregation',
  Dedicated: 'bmc.device_detail_hardware_network_port_dedicated',
  ExternalPCIe: 'bmc.device_detail_hardware_network_port_dedicated',
  FlexIO: 'bmc.device_detail_hardware_network_port_lom2',
  LOM: 'bmc.device_detail_hardware_network_port_lom',
  OCP: 'bmc.device_detail_hardware_network_port_ocp',
  OCP2: 'bmc.device_detail_hardware_network_port_ocp2',
};

export class NetworkPortService {
  /** The rows, group by group in the fixed order, each group's ports in the BMC's order. */
  static cacPorts(settings: BmcUiNetworkSettingsData | undefined): PortMemberExtend[] {
    const members = settings?.NetworkPort?.Members;
    if (!members) return [];
    const rows: PortMemberExtend[] = [];
    for (const group of PORT_GROUPS) {
      const held = members[group];
      const list = held === undefined ? [] : Array.isArray(held) ? held : [held];
      for (const member of list) rows.push(portMemberExtendFrom(member, group));
    }
    return rows;
  }

  /** The row of the port the BMC uses now (by group and number; the last such row), or none. */
  static catDefaultRadioPort(rows: readonly PortMemberExtend[], settings: BmcUiNetworkSettingsData | undefined): PortMemberExtend | undefined {
    const current = settings?.NetworkPort?.ManagementNetworkPort;
    let chosen: PortMemberExtend | undefined;
    for (const row of rows) if (row.type === current?.Type && row.PortNumber === current?.PortNumber) chosen = row;
    return chosen;
  }

  /** "Port1(OCP)", and "eth2(Dedicated)" for the dedicated port. */
  static getTitle(row: PortMemberExtend): string {
    const key = GROUP_LABEL_KEYS[row.type as PortGroup];
    const label = key ? I18n.text(key) : (row.type ?? '');
    const name = row.type === 'Dedicated' ? DEDICATED_NAME : `Port${row.PortNumber ?? ''}`;
    return `${name}(${label})`;
  }

  /** Every row, ticked or not, in row order under its group; "Dedicated" as a list too. */
  static getMembersFromPorts(rows: readonly PortMemberExtend[]): MembersParam {
    const members = newMembersParam();
    for (const row of rows) {
      const list = members[row.type as PortGroup];
      if (list) list.push({ AdaptiveFlag: row.selected === true, PortNumber: row.PortNumber });
    }
    return members;
  }
}
