// The BMC's network settings and time zone: the two reads, the six changes (each body with its
// keys in the order the BMC's web pages send them), the host-name check, and the subtitle and
// labelled input row that the network tabs share. Demo servers never come here: the tabs read
// the demo assets and refuse changes themselves.
import { type ChangeEvent, useEffect, useRef } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { sh, sw } from '@/base/widgets/scale';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import type { BmcBody, BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import type { WriteOutcome } from '@/base/service/write-outcome';

/** What became of the address change, in the terms its page settles by. */
export type NetSaveOutcome = 'done' | 'failed' | 'unknown';
const NET_SAVE_OUTCOME: Readonly<Record<WriteOutcome['kind'], NetSaveOutcome>> = { success: 'done', failure: 'failed', unknown: 'unknown' };
import {
  type BmcUiNetworkSettingsData,
  BmcUiNetworkSettingsDataCodec,
  type ManagementNetworkPort,
  ManagementNetworkPortCodec,
  type MembersParam,
  MembersParamCodec,
} from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { type BmcUiTimeZoneNtpData, BmcUiTimeZoneNtpDataCodec } from '@/mobile/local/module/network/entity/bmc-ui-time-zone-ntp.data';

export const NETWORK_SETTINGS_PATH = BMC_REST.networkSettings.path;
export const NTP_PATH = BMC_REST.ntp.path;

const HOST_NAME = /^[a-zA-Z0-9]([a-zA-Z]|[0-9]|[-])*[a-zA-Z0-9]$/;

/** Absent values go out as JSON null, as the BMC expects every key of a body. */
const orNull = <T,>(value: T | undefined): T | null => (value === undefined ? null : value);

export class LocalNetworkService {
  /**
   * Set by `setNetProtocolByRestful`: false when it starts; true when the request went out and no
   * answer came (a receive time-out, the connection lost after sending), so the BMC may have taken
   * the new address and the caller should check before trusting either outcome. A connect
   * time-out never reached the BMC and leaves it false.
   */
  static saveNetSuccess = false;
  /** The full outcome of the latest `setNetProtocolByRestful`. */
  static saveNetOutcome: NetSaveOutcome | undefined;

  static getNetworkSettingsInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiNetworkSettingsData | undefined> {
    return LocalModuleService.read(device, NETWORK_SETTINGS_PATH, BmcUiNetworkSettingsDataCodec, 'error', signal);
  }

  static getTimeZoneByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiTimeZoneNtpData | undefined> {
    return LocalModuleService.read(device, NTP_PATH, BmcUiTimeZoneNtpDataCodec, 'error', signal);
  }

  static setHostNameByRestful(device: BmcDeviceRef, hostName: string): Promise<WriteOutcome> {
    return patch(device, NETWORK_SETTINGS_PATH, { HostName: hostName });
  }

  static setNetworkFixedPortByRestful(device: BmcDeviceRef, mode: string, port: ManagementNetworkPort): Promise<WriteOutcome> {
    const body = { NetworkPort: { Mode: mode, ManagementNetworkPort: ManagementNetworkPortCodec.toJson(port) } };
    LoggerService.getInstance().info(JSON.stringify(body));
    return patch(device, NETWORK_SETTINGS_PATH, body);
  }

  static setNetworkAutoPortByRestful(device: BmcDeviceRef, mode: string, members: MembersParam): Promise<WriteOutcome> {
    return patch(device, NETWORK_SETTINGS_PATH, { NetworkPort: { Mode: mode, Members: MembersParamCodec.toJson(members) } });
  }

  /** The protocols and DNS objects go out as the IP tab built them. */
  static async setNetProtocolByRestful(device: BmcDeviceRef, protocols: BmcBody | undefined, dns: BmcBody | undefined): Promise<boolean> {
    LocalNetworkService.saveNetSuccess = false;
    LocalNetworkService.saveNetOutcome = undefined;
    const outcome = NET_SAVE_OUTCOME[
      (
        await LocalModuleService.change(device, 'PATCH', NETWORK_SETTINGS_PATH, {
          NetworkProtocols: orNull(protocols),
          DNS: orNull(dns),
        })
      ).kind
    ];
    LocalNetworkService.saveNetOutcome = outcome;
    LocalNetworkService.saveNetSuccess = outcome === 'unknown';
    return outcome === 'done';
  }

  /** "ID" only while the VLAN is enabled. */
  static setVlanByRestful(device: BmcDeviceRef, enabled: boolean, id: number | undefined): Promise<WriteOutcome> {
    const vlan: BmcBody = enabled ? { Enabled: true, ID: orNull(id) } : { Enabled: false };
    return patch(device, NETWORK_SETTINGS_PATH, { VLAN: vlan });
  }

  static setTimeZoneByRestful(device: BmcDeviceRef, timeZone: string | undefined): Promise<WriteOutcome> {
    return patch(device, NTP_PATH, { DateTimeLocalOffset: orNull(timeZone) });
  }

  /** Letters, digits and hyphens, beginning and ending with a letter or digit (two characters at least). */
  static validateHostName(hostName: string | undefined | null): boolean {
    return (hostName ?? '') !== '' && HOST_NAME.test(hostName ?? '');
  }

  static buildSubTitle(title: string) {
    return <NetworkSubTitle title={title} />;
  }

  /** A label and a right-aligned field; every change goes whole to `onChanged`, the caller keeps the value. */
  static buildInputItemWidget(
    label: string,
    value: string,
    hint: string,
    onChanged: (text: string) => void,
    filters: NetworkInputFilter[] = [],
    enabled = true,
  ) {
    return <NetworkInputItem label={label} value={value} hint={hint} onChanged={onChanged} filters={filters} enabled={enabled} />;
  }
}

function patch(device: BmcDeviceRef, path: string, body: BmcBody): Promise<WriteOutcome> {
  return LocalModuleService.change(device, 'PATCH', path, body);
}

/** Applied to each change of a field, before the change is passed on. */
export type NetworkInputFilter = (text: string) => string;

export const NetworkInputFilters = {
  maxLength: (most: number): NetworkInputFilter => (text) => Array.from(text).slice(0, most).join(''),
  digitsOnly: ((text) => text.replace(/\D/g, '')) as NetworkInputFilter,
};

function NetworkSubTitle({ title }: { title: string }) {
  return (
    <div className="network-subtitle" style={{ padding: `${sh(16)} ${sw(16)} ${sh(8)}`, color: 'var(--app-hint)', fontSize: 13 }}>
      {title}
    </div>
  );
}

interface NetworkInputItemProps {
  label: string;
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  filters: NetworkInputFilter[];
  enabled: boolean;
}

// The field holds what is typed itself (the caller may keep the value without redrawing) and
// takes the given value again whenever the caller hands a different one.
function NetworkInputItem({ label, value, hint, onChanged, filters, enabled }: NetworkInputItemProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (field.current && field.current.value !== value) field.current.value = value;
  }, [value]);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const kept = filters.reduce((text, filter) => filter(text), typed);
    if (kept !== typed) event.target.value = kept;
    onChanged(kept);
  };
  return (
    <div className="network-input-row" style={{ display: 'flex', alignItems: 'center', minHeight: sh(50), padding: `0 ${sw(16)}` }}>
      <span className="network-input-label" style={{ color: 'var(--app-hint)', fontSize: 15, flex: 'none' }}>
        {label}
      </span>
      <div style={{ width: sw(10), flex: 'none' }} />
      <input
        ref={field}
        className="network-input-field"
        aria-label={label}
        type="text"
        inputMode="text"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        defaultValue={value}
        placeholder={hint}
        disabled={!enabled}
        onChange={change}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 15,
          color: enabled ? 'var(--app-text)' : 'var(--app-hint)',
          padding: `${sh(12)} 0`,
        }}
      />
    </div>
  );
}
