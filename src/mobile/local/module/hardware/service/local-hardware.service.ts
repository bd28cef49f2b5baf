// The server's hardware inventory read from its BMC: processors, memory, storage controllers,
// network adapters and power supplies. Every read gives the record or nothing; a failure is
// logged at error level and never reaches the caller. Demo servers are not read through this service.
import { LoggerService } from '@/base/service/logger.service';
import { BMC_REST, childPath } from '@/mobile/local/service/bmc-rest.table';
import type { BmcDeviceRef } from '@/mobile/local/service/bmc-ui-http.service';
import { LocalModuleService } from '@/mobile/local/module/local-module.service';
import { type BmcUiMemoryData, BmcUiMemoryDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-memory.data';
import { type BmcUiNetworkAdapterData, BmcUiNetworkAdapterDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-network-adapter.data';
import { type BmcUiPowerSupplyData, BmcUiPowerSupplyDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-power-supply.data';
import { type BmcUiProcessorData, BmcUiProcessorDataCodec } from '@/mobile/local/module/hardware/entity/bmc-ui-processor.data';
import {
  type BmcUiStorageRaidData,
  BmcUiStorageRaidDataCodec,
  type BmcUiStorageViewsSummaryData,
  BmcUiStorageViewsSummaryDataCodec,
} from '@/mobile/local/module/hardware/entity/bmc-ui-storage.data';

export const PROCESSOR_PATH = BMC_REST.processor.path;
export const MEMORY_PATH = BMC_REST.memory.path;
export const STORAGE_SUMMARY_PATH = BMC_REST.storageSummary.path;
/** Followed by one controller's id. */
export const STORAGE_CONTROLLER_PREFIX = BMC_REST.storageController.path;
export const NETWORK_ADAPTER_PATH = BMC_REST.networkAdapter.path;
export const POWER_SUPPLY_PATH = BMC_REST.powerSupply.path;

const read = LocalModuleService.read;

export class LocalHardwareService {
  static getProcessorInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiProcessorData | undefined> {
    return read(device, PROCESSOR_PATH, BmcUiProcessorDataCodec, 'error', signal);
  }

  static getMemoryInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiMemoryData | undefined> {
    return read(device, MEMORY_PATH, BmcUiMemoryDataCodec, 'error', signal);
  }

  static getStorageInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiStorageViewsSummaryData | undefined> {
    return read(device, STORAGE_SUMMARY_PATH, BmcUiStorageViewsSummaryDataCodec, 'error', signal);
  }

  static async getStorageRaidInfoByRestful(device: BmcDeviceRef, id: string | undefined, signal?: AbortSignal): Promise<BmcUiStorageRaidData | undefined> {
    // the id is outside input though the BMC's own summary gives it: only a plain one is requested
    const path = id === undefined ? undefined : childPath(BMC_REST.storageController, id);
    if (path === undefined) {
      LoggerService.getInstance().error(`storage controller id ${JSON.stringify(id ?? null)} is not read: not a plain id`);
      return undefined;
    }
    return read(device, path, BmcUiStorageRaidDataCodec, 'error', signal);
  }

  /** The controllers the summary lists, read one after another; those that cannot be read are left out. */
  static async getStorageInfoList(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiStorageRaidData[]> {
    return (await LocalHardwareService.getStorageInfoListResult(device, signal)).list;
  }

  /** The same list, and whether every read of it succeeded (an empty list is then really empty). */
  static async getStorageInfoListResult(device: BmcDeviceRef, signal?: AbortSignal): Promise<{ list: BmcUiStorageRaidData[]; complete: boolean }> {
    const list: BmcUiStorageRaidData[] = [];
    const summary = await LocalHardwareService.getStorageInfoByRestful(device, signal);
    let complete = summary !== undefined;
    for (const entry of summary?.RaidControllers ?? []) {
      // one request at a time, so a summary of many controllers never crowds the BMC's few connections
      if (signal?.aborted) return { list, complete: false };
      const controller = await LocalHardwareService.getStorageRaidInfoByRestful(device, entry.raidControllerID, signal);
      if (controller) list.push(controller);
      else complete = false;
    }
    return { list, complete };
  }

  static getNetworkAdapterInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiNetworkAdapterData | undefined> {
    return read(device, NETWORK_ADAPTER_PATH, BmcUiNetworkAdapterDataCodec, 'error', signal);
  }

  static getPowerSupplyInfoByRestful(device: BmcDeviceRef, signal?: AbortSignal): Promise<BmcUiPowerSupplyData | undefined> {
    return read(device, POWER_SUPPLY_PATH, BmcUiPowerSupplyDataCodec, 'error', signal);
  }
}
