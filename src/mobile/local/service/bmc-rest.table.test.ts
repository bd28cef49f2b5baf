/*
 * Checks the table of BMC paths from three sides: its rows against the demo data, the lookup from
 * a path back to its row, and the two functions that turn text from a BMC answer into a path. The
 * demo cases read the JSON files from disk and decode them with the row's own codec, so a change
 * to a codec or to a demo file can fail here.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BMC_REST, BMC_REST_ROWS, childPath, givenPath, rowForPath } from './bmc-rest.table';
import { DEMO_ASSETS } from './local-demo.loaders';

/**
 * Resolved from this test's own directory, four levels up to the project root, so the working
 * directory does not matter.
 */
const DEMO_DIR = resolve(import.meta.dirname, '../../../../public/lib/mobile/local/demo_data');

describe('the rows', () => {
  const withAsset = BMC_REST_ROWS.filter(([, row]) => row.demoAsset);

  it.each(withAsset.map(([name, row]) => [name, row.demoAsset as string, row]))('%s: its demo asset %s is the one demo mode reads, and decodes', async (_name, asset, row) => {
    // A row whose asset has no demo entry still fails: `demo` is then undefined, and so either the
    // codec comparison or the decoding below breaks.
    const demo = Object.values(DEMO_ASSETS).find((entry) => entry.asset === asset);
    // toBe compares identity: demo mode must use the very same codec object, not an equivalent
    // one.
    expect(demo?.codec).toBe(row.codec);
    const json = JSON.parse(await readFile(resolve(DEMO_DIR, `${asset}.json`), 'utf8'));
    expect(row.codec?.fromJson(json)).toBeDefined();
  });

  it('names every path once', () => {
    const paths = BMC_REST_ROWS.map(([, row]) => row.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // A fixed path wins over the pattern that would also fit it: "ViewsSummary" could be read as a
  // controller id. An empty id matches no row.
  it.each([
    ['/UI/Rest/System/Storage/ViewsSummary', 'storageSummary'],
    ['/UI/Rest/System/Storage/RAIDStorage0', 'storageController'],
    ['/UI/Rest/System/Storage/', undefined],
    ['/UI/Rest/BMCSettings/UpdateService/Reset', 'updateServiceReset'],
    ['/UI/Rest/task/3', 'dumpTask'],
    ['/UI/Rest/Overview', undefined],
  ])('%s is answered by %s', (path, name) => {
    expect(rowForPath(path)?.[0]).toBe(name);
  });
});

describe('paths from BMC answers', () => {
  // An id must be a single path segment of 1 to 128 characters. "." and ".." are refused while
  // ".hidden" passes, and any percent sign is refused, so encoded dots or slashes do not get
  // through either.
  it.each([
    ['RAIDStorage0', '/UI/Rest/System/Storage/RAIDStorage0'],
    ['ctrl_1.a-b', '/UI/Rest/System/Storage/ctrl_1.a-b'],
    ['.hidden', '/UI/Rest/System/Storage/.hidden'],
    ['a'.repeat(128), `/UI/Rest/System/Storage/${'a'.repeat(128)}`],
    ['a'.repeat(129), undefined],
    ['..', undefined],
    ['.', undefined],
    ['../../Login', undefined],
    ['x/../y', undefined],
    ['a/b', undefined],
    ['/', undefined],
    ['a%2fb', undefined],
    ['%2e%2e', undefined],
    ['100%', undefined],
    ['a\\b', undefined],
    ['a?b=1', undefined],
    ['a#b', undefined],
    ['RAID Storage', undefined],
    ['   ', undefined],
    ['RAID\n0', undefined],
    ['ＲＡＩＤ', undefined],
    ['', undefined],
  ])('controller id %j gives %s', (id, path) => {
    expect(childPath(BMC_REST.storageController, id)).toBe(path);
  });

  it('builds no child of a fixed row', () => {
    expect(childPath(BMC_REST.genericInfo, 'x')).toBeUndefined();
  });

  // A path is taken whole or not at all, never repaired. A leading "//" is refused because URL
  // resolution reads what follows as a host.
  it.each([
    ['/UI/Rest/task/1', true],
    ['/tmp/web/TR-7D1_2202_20250318-1432.tar.gz', true],
    ['//evil.example/x', false],
    ['@evil.example/x', false],
    ['https://evil.example/x', false],
    ['/UI/Rest/../../etc/passwd', false],
    ['/UI/Rest/%2e%2e/x', false],
    ['/UI/Rest\\task', false],
    ['/UI/Rest/task/1?next=//evil', false],
    ['/UI/Rest/task /1', false],
    ['/', false],
    ['', false],
  ])('the given path %j is taken: %s', (text, taken) => {
    expect(givenPath(text)).toBe(taken ? text : undefined);
  });

  it('takes no text that is not one', () => {
    expect(givenPath(undefined)).toBeUndefined();
  });
});
