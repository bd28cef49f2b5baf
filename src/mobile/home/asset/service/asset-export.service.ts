// The asset export: the selected records as an XLSX file in the app's documents folder. The
// spreadsheet writer is fetched only when an export runs. Every cell is a text cell with the
// text format "@", so a value such as "=1+1" stays that text in any spreadsheet program.
import { I18n } from '@/base/service/i18n.service';
import { documentFiles } from '@/platform/document-files.port';
import type { Asset } from '@/mobile/home/asset/asset.data';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const HEADER_KEYS = ['assets.esn', 'assets.site', 'assets.computer_room', 'assets.cabinet', 'assets.location'] as const;

/** The selection without repeated entries of one record, the first of each keeping its place. */
export function distinctSelection(selection: readonly Asset[]): Asset[] {
  const seen = new Set<Asset>();
  const ids = new Set<string>();
  const out: Asset[] = [];
  for (const asset of selection) {
    if (seen.has(asset) || (asset.id !== undefined && ids.has(asset.id))) continue;
    seen.add(asset);
    if (asset.id !== undefined) ids.add(asset.id);
    out.push(asset);
  }
  return out;
}

/** The file name of an export at that local time, e.g. 2024-03-05-09-07-02.xlsx. */
export function exportFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}.xlsx`;
}

/** The workbook's bytes: "Sheet1" with the header row and one row per record, all text cells. */
export async function buildAssetWorkbook(records: readonly Asset[], header: readonly string[]): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const cell = (value: string) => ({ type: String, value, format: '@' });
  const rows = [header.map(cell)];
  for (const r of records) rows.push([r.deviceSn, r.site, r.serverRoom, r.serverCabinet, r.serverLocation].map(cell));
  const blob = await writeXlsxFile(rows, { sheet: 'Sheet1' }).toBlob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length === 0) throw new Error('the spreadsheet writer gave no bytes');
  return bytes;
}

/** A name not taken yet: the time's name, then "-2", "-3", ... for exports within one second. */
async function freeName(at: Date): Promise<string> {
  const base = exportFileName(at).replace(/\.xlsx$/, '');
  let name = `${base}.xlsx`;
  for (let n = 2; await documentFiles().exists(name); n++) name = `${base}-${n}.xlsx`;
  return name;
}

/** Writes the export; gives the file's full path. */
export async function exportAssets(selection: readonly Asset[], now: () => Date = () => new Date()): Promise<string> {
  const bytes = await buildAssetWorkbook(
    distinctSelection(selection),
    HEADER_KEYS.map((key) => I18n.text(key)),
  );
  const name = await freeName(now());
  return documentFiles().write(name, bytes);
}

export function shareExport(path: string): Promise<void> {
  return documentFiles().share(path, I18n.text('assets.share_file'), XLSX_MIME);
}
