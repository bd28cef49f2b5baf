// The ports of one network adapter, as the adapter tab read them: pushed by name with the
// adapter, it reads nothing itself.
import type { ReactNode } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useRouteArgs } from '@/route/navigation.service';
import type { NetCard, PortProperty } from '@/mobile/local/module/hardware/entity/bmc-ui-network-adapter.data';
import { NARROW_CN_LABEL_WIDTH, NARROW_OTHER_LABEL_WIDTH } from '@/mobile/local/module/hardware/service/hardware-card-widths';
import { HardwareStatus } from './hardware-status.widget';

const LINK_UP = 'Up';
const LINK_DOWN = 'Down';
const ELECTRICAL = 'Electrical';

export class NicPortWidgetState {
  static _generateCards(ports: readonly PortProperty[] | undefined): ReactNode[] {
    return (ports ?? []).map((port, index) => (
      <OuterTitleFormCard
        // biome-ignore lint/suspicious/noArrayIndexKey: the ports are shown as handed over, in their order
        key={index}
        title={NicPortWidgetState.portTitle(port)}
        rows={NicPortWidgetState._getItems(port)}
        cnLabelWidth={NARROW_CN_LABEL_WIDTH}
        otherLabelWidth={NARROW_OTHER_LABEL_WIDTH}
      />
    ));
  }

  /** "Port 1"; "Port --" for a port without its number. */
  static portTitle(port: PortProperty): string {
    const number = port.BasicAttribute?.PhysicalPortNumber;
    return `Port ${number === undefined ? UtilsService.getText(undefined) : number}`;
  }

  static _getItems(port: PortProperty): FormRow[] {
    const media =
      port.BasicAttribute?.MediaType === ELECTRICAL ? I18n.text('bmc.device_network_list_interface') : I18n.text('bmc.device_network_list_light');
    return [
      { name: I18n.text('bmc.device_network_list_MAC'), value: UtilsService.getText(port.NetworkAttribute?.MAC) },
      { name: I18n.text('bmc.device_network_list_electrical'), value: media },
      { name: I18n.text('bmc.device_detail_status'), value: NicPortWidgetState._buildStatus(port.BasicAttribute?.LinkStatus), isWidget: true },
    ];
  }

  /** Up in green; Down, any other status (shown as the BMC words it) and none in orange. */
  static _buildStatus(link: string | undefined): ReactNode {
    if (link === LINK_UP) return <HardwareStatus good text={I18n.text('bmc.device_network_list_up')} />;
    if (link === LINK_DOWN) return <HardwareStatus good={false} text={I18n.text('bmc.device_network_list_down')} />;
    return <HardwareStatus good={false} text={UtilsService.getText(link)} />;
  }
}

export function NicPortWidget() {
  const { t } = useI18n();
  const adapter = useRouteArgs<NetCard>();
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('bmc.device_detail_network_list')} />}>
      <div data-testid="nic-port-page" style={{ paddingTop: 12, paddingBottom: 12 }}>
        {NicPortWidgetState._generateCards(adapter?.PortProperties)}
      </div>
    </PlatformScaffold>
  );
}
