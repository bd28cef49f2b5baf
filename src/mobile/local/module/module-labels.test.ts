// The boot, power and alarm-level tables and the firmware switch name their labels as data, out of reach of the dictionary scan.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOT_DEVICE_LABELS, BOOT_MODES } from './boot_settings/service/local-boot-option.service';
import { ALARM_LEVEL_KEYS } from './alarm/service/local-alarm.service';
import { POWER_OPERATIONS } from './power_controller/service/local-power-controller.service';

const text = (code: string, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], JSON.parse(readFileSync(resolve(import.meta.dirname, `../../../../public/locale/i18n_${code}.json`), 'utf8')));

// the firmware page names its two switch confirmations as data too
const FIRMWARE_SWITCH_TITLES = ['bmc.device_detail_firmware_rollback_tip', 'bmc.device_detail_firmware_rollback_prompt'];
const LABELS = [
  ...Object.values(BOOT_DEVICE_LABELS),
  ...BOOT_MODES.map((m) => m.label),
  ...POWER_OPERATIONS.flatMap((op) => [op.label, op.confirmTitleKey ?? []].flat()),
  ...ALARM_LEVEL_KEYS,
  ...FIRMWARE_SWITCH_TITLES,
];

describe('the labels of the boot devices, boot modes and power operations, the power confirmations, the alarm levels and the firmware switch', () => {
  it.each(LABELS)('%s has a text in both dictionaries', (key) => {
    expect([typeof text('zh', key), typeof text('en', key)]).toEqual(['string', 'string']);
  });
});
