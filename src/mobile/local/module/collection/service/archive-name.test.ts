/*
 * Checks how an archive name is put together from model, serial number and time, mostly through
 * the finished name and twice through the helpers for a single part. The phone's clock is passed
 * in as a fixed date, so the fallback times are predictable. Finished names are also matched
 * against the platform's own pattern for archive names, which ties the two rules together.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIVE_FILE_NAME } from '@/platform/ports';
import { ARCHIVE_PART_MAX, archiveFileName, archiveNamePart, archiveTimePart } from './archive-name';

/**
 * Months count from 0, so this is 2 January 2025, 03:04:05, and appears as 20250102-030405 where
 * the phone's clock is used.
 */
const PHONE_NOW = new Date(2025, 0, 2, 3, 4, 5);

describe('the archive name', () => {
  // Slashes are dropped before the dots are judged: "../.." becomes "....", dots only, and gives
  // "unknown", while "a/../b" becomes "a..b" and stays.
  it.each([
    ['the example server, with the seconds', 'Model A1', 'ABC123', '2024-03-05 14:07:33', 'ModelA1_ABC123_20240305-140733.tar.gz'],
    ['a model with several spaces', 'Model A1 V2', 'ABC123', '2024-03-05 14:07:33', 'ModelA1V2_ABC123_20240305-140733.tar.gz'],
    ['a BMC time with a "T" and a zone', 'TR-7 D1', '2102PEER', '2025-03-18T14:32:05+08:00', 'TR-7D1_2102PEER_20250318-143205.tar.gz'],
    ['a BMC time to the minute', 'M', 'S', '2024-03-05 14:07', 'M_S_20240305-140700.tar.gz'],
    ['a BMC time too short', 'M', 'S', '2024-03', 'M_S_20250102-030405.tar.gz'],
    ['no BMC time', 'M', 'S', undefined, 'M_S_20250102-030405.tar.gz'],
    ['no model', undefined, 'S', '2024-03-05 14:07:33', '_S_20240305-140733.tar.gz'],
    ['a serial that climbs out', 'M', '../..', '2024-03-05 14:07:33', 'M_unknown_20240305-140733.tar.gz'],
    ['a serial with a folder in it', 'M', 'a/../b', '2024-03-05 14:07:33', 'M_a..b_20240305-140733.tar.gz'],
    ['a model of other characters', '型号 A1;rm', 'S', '2024-03-05 14:07:33', 'A1rm_S_20240305-140733.tar.gz'],
    ['no serial', 'M', undefined, '2024-03-05 14:07:33', 'M_unknown_20240305-140733.tar.gz'],
  ])('for %s', (_name, deviceType, esn, currentTime, expected) => {
    const name = archiveFileName({ deviceType, esn }, currentTime, PHONE_NOW);
    expect(name).toBe(expected);
    expect(name).toMatch(ARCHIVE_FILE_NAME);
  });

  it('caps each part', () => {
    const name = archiveFileName({ deviceType: 'M'.repeat(300), esn: 'S'.repeat(300) }, '2024-03-05 14:07:33', PHONE_NOW);
    expect(name).toBe(`${'M'.repeat(ARCHIVE_PART_MAX)}_${'S'.repeat(ARCHIVE_PART_MAX)}_20240305-140733.tar.gz`);
    expect(name).toMatch(ARCHIVE_FILE_NAME);
  });

  it.each([['.'], ['..'], ['...'], ['']])('refuses the part %j', (part) => {
    expect(archiveNamePart(part, 'x')).toBe('x');
  });

  // The date has to come first; here it follows the time, so the pattern does not match.
  it('takes the phone clock for a time that is not a date and time', () => {
    expect(archiveTimePart('14:07 2024-03-05', PHONE_NOW)).toBe('20250102-030405');
  });
});
