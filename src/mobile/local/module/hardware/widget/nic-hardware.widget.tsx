// The network adapter tab: one card per adapter, read when the tab is made; the last row
// opens the adapter's ports.
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { type FormRow, OuterTitleFormCard } from '@/base/widgets/form-card.widget';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import { NotHasDataWidget } from '@/framework/pages/not_data/not-has-data.widget';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { LocalDemoService } from '@/mobile/local/service/local-demo.service';
import { useModuleRead } from '@/mobile/local/module/local-module-frame.widget';
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import type { NetCard } from '@/mobile/local/module/hardware/entity/bmc-ui-network-adapter.data';
import { LocalHardwareService } from '@/mobile/local/module/hardware/service/local-hardware.service';
import { NARROW_CN_LABEL_WIDTH, NARROW_OTHER_LABEL_WIDTH } from '@/mobile/local/module/hardware/service/hardware-card-widths';

/** Its controls open one page for a quick double tap. */
const NIC_PORT_GUARD = new TapGuard();

/**
 * Gives "--" for a value the adapter record lacks, so a row never has to be left out.
 */
const text = (value: string | undefined) => UtilsService.getText(value);

/**
 * Holds static builders only and no state: the cards take their rows from _getItems, which in turn
 * asks toNetworkList for the last one. Being plain functions of the adapter, they can be called
 * without rendering the tab.
 */
export class NetworkHardwareState {
  static _generateCards(adapters: readonly NetCard[] | undefined): ReactNode[] {
    // A missing list and an empty one look the same to the user, so the tab also shows the empty
    // state while there is no record.
    if (!adapters || adapters.length === 0) return [<NotHasDataWidget key="empty" />];
    return adapters.map((adapter, index) => (
      <OuterTitleFormCard
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn anew from each read, in the BMC's order
        key={index}
        title={adapter.DisplayName}
        rows={NetworkHardwareState._getItems(adapter)}
        cnLabelWidth={NARROW_CN_LABEL_WIDTH}
        otherLabelWidth={NARROW_OTHER_LABEL_WIDTH}
      />
    ));
  }

  /**
   * Labels are looked up on each call, so they follow the language in force when the rows are
   * built. The model may take two lines. The last value is an element and not a string, which is
   * what isWidget tells the card.
   */
  static _getItems(adapter: NetCard): FormRow[] {
    return [
      { name: I18n.text('bmc.device_detail_hardware_memory_manufacturer'), value: text(adapter.CardManufacturer) },
      { name: I18n.text('bmc.device_detail_type'), value: text(adapter.CardModel), maxLinesOfValue: 2 },
      { name: I18n.text('bmc.device_detail_hardware_nic_chip_vendor'), value: text(adapter.ChipManufacturer) },
      { name: I18n.text('bmc.device_detail_hardware_nic_chip_model'), value: text(adapter.ChipModel) },
      { name: I18n.text('bmc.device_detail_associated_resource'), value: text(adapter.AssociatedResource) },
      { name: I18n.text('bmc.device_detail_network_list'), value: NetworkHardwareState.toNetworkList(adapter), isWidget: true },
    ];
  }

  /** The arrow that opens the adapter's port list, showing the adapter as it was read. */
  static toNetworkList(adapter: NetCard): ReactNode {
    // The guard is shared by the arrows of all cards, so taps on two different adapters go through
    // the same one as a double tap on one arrow. It is given the pushed page's `shown` result to
    // work with. The adapter itself travels as the route argument, and the port page takes its
    // PortProperties from there, so passing only an id or a name would leave that page without
    // ports.
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton
          fill="clear"
          size="small"
          data-testid="nic-port-list"
          aria-label={I18n.text('bmc.device_detail_network_list')}
          onClick={() => void guarded(NIC_PORT_GUARD, () => Navigation.push(PageNames.nicPort, adapter).shown)}
          style={{ margin: 0, height: 24, '--padding-start': '6px', '--padding-end': '6px', '--color': 'var(--app-hint)' }}
        >
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
    );
  }
}

/**
 * Reads the record and hands its NetCard list to the builders; everything visible in the tab comes
 * from them.
 */
export function NetworkHardware({ device }: { device: DeviceListModel | undefined }) {
  useI18n();
  // The two readers must give the same record shape, because the code below reads NetCard without
  // knowing which one supplied it.
  const { data: record } = useModuleRead(device, { demo: LocalDemoService.getNetworkAdapterInfoByJson, bmc: LocalHardwareService.getNetworkAdapterInfoByRestful });
  return <div data-testid="nic-tab">{NetworkHardwareState._generateCards(record?.NetCard)}</div>;
}
