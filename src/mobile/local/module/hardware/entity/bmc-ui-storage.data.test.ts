/*
 * Pins how the storage codecs treat keys with underscores: one is renamed in memory and restored
 * on writing, and lookalike keys are dropped.
 */
import { describe, expect, it } from 'vitest';
import { BmcUiStorageViewsSummaryDataCodec, RaidControllerCodec } from './bmc-ui-storage.data';

describe('storage keys with underscores', () => {
  it('holds "RaidController_ID" as raidControllerID and writes it back under its own key', () => {
    const controller = RaidControllerCodec.fromJson({ RaidController_ID: 'RAIDStorage0', RaidControllerID: 'other' });
    expect(controller).toEqual({ raidControllerID: 'RAIDStorage0' });
    expect(RaidControllerCodec.toJson(controller ?? {}).RaidController_ID).toBe('RAIDStorage0');
  });

  it('ignores the id keys spelt without underscores', () => {
    const summary = BmcUiStorageViewsSummaryDataCodec.fromJson({
      RaidControllers: [{ Volumes: [{ VolumesID: 'v', Drives: [{ DrivesID: 'd' }] }] }],
    });
    // The nested records survive although their ids are dropped, so the drive is left as an empty
    // object.
    expect(summary).toEqual({ RaidControllers: [{ Volumes: [{ Drives: [{}] }] }] });
  });
});
