// The boot and power tables name their labels as data, out of reach of the dictionary scan.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOT_DEVICE_LABELS, BOOT_MODES } from './boot_settings/service/local-boot-option.service';
import { POWER_OPERATIONS } from './power_controller/service/local-power-controller.service';

const text = (code: string, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], JSON.parse(readFileSync(resolve(import.meta.dirname, `../../../../public/locale/i18n_${code}.json`), 'utf8')));

const LABELS = [...Object.values(BOOT_DEVICE_LABELS), ...BOOT_MODES.map((m) => m.label), ...POWER_OPERATIONS.flatMap((op) => [op.label, op.confirmTitleKey ?? []].flat())];

describe('the labels of the boot devices, boot modes and power operations, and the power confirmations', () => {
  it.each(LABELS)('%s has a text in both dictionaries', (key) => {
    expect([typeof text('zh', key), typeof text('en', key)]).toEqual(['string', 'string']);
  });
});
