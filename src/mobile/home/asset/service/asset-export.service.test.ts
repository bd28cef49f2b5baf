import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocumentFiles, setDocumentFiles } from '@/platform/document-files.port';
import { installFakePorts } from '@/platform/fake-ports';
import { readXlsx } from '@/test-support/xlsx-reader';
import { newAsset } from '@/mobile/home/asset/asset.data';
import { distinctSelection, exportAssets, exportFileName, HEADER_KEYS } from './asset-export.service';

let files: MemoryDocumentFiles;

beforeEach(() => {
  installFakePorts();
  files = new MemoryDocumentFiles();
  setDocumentFiles(files);
});

const at = () => new Date(2024, 2, 5, 9, 7, 2);

describe('the asset export', () => {
  it('names the file by the local time', () => {
    expect(exportFileName(at())).toBe('2024-03-05-09-07-02.xlsx');
  });

  it('writes Sheet1 with the header and the records in selection order, without repeats, all as text', async () => {
    const a = newAsset({ id: 'a', deviceSn: 'A', site: '=1+1' });
    const b = newAsset({ id: 'b', deviceSn: 'B', serverRoom: '+7', serverCabinet: '-3', serverLocation: '@x' });
    const c = newAsset({ id: 'c', deviceSn: 'C', serverLocation: '0012' });
    const path = await exportAssets([c, a, c, b], at);
    expect(path).toBe('/Documents/2024-03-05-09-07-02.xlsx');
    const book = readXlsx(files.files.get(path) as Uint8Array);
    expect(book.sheets).toEqual(['Sheet1']);
    const rows = book.rows('Sheet1');
    expect(rows.map((r) => r.map((cell) => cell.text))).toEqual([
      [...HEADER_KEYS],
      ['C', '', '', '', '0012'],
      ['A', '=1+1', '', '', ''],
      ['B', '', '+7', '-3', '@x'],
    ]);
    for (const cell of rows.flat()) {
      expect(cell.hasFormula).toBe(false);
      // an empty value is a blank cell; every other one is a string, in the text format
      if (cell.text !== '') expect(['s', 'inlineStr', 'str']).toContain(cell.type);
      expect(book.numberFormatOf(cell.style)).toBe('@');
    }
  });

  it('two exports in one second give two files', async () => {
    const first = await exportAssets([newAsset({ deviceSn: '1' })], at);
    const second = await exportAssets([newAsset({ deviceSn: '2' })], at);
    expect(second).toBe('/Documents/2024-03-05-09-07-02-2.xlsx');
    expect(readXlsx(files.files.get(first) as Uint8Array).rows('Sheet1')[1][0].text).toBe('1');
    expect(readXlsx(files.files.get(second) as Uint8Array).rows('Sheet1')[1][0].text).toBe('2');
  });

  it('drops a record selected twice, also as an equal copy with the same id', () => {
    const a = newAsset({ id: 'a', deviceSn: 'A' });
    expect(distinctSelection([a, { ...a }, a]).length).toBe(1);
  });
});
