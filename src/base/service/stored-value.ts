// The strict read of a stored JSON value (the local devices, the collected files, the asset
// records): the value is read all or nothing, and one that cannot be read is never written
// over. Its text is kept aside under "<key>.corrupt" (later ones under ".2", ".3", ...), the
// caller is told once, and from then on the key counts as holding nothing until it is
// written again.
import { LocalStorage } from './local-storage.service';
import { LoggerService } from './logger.service';

/** Copies kept aside per key; a damaged value beyond that is kept in the last one. */
export const MAX_ASIDE_COPIES = 100;

/** The key of the `index`th copy kept aside for `key` (the first is "<key>.corrupt"). */
export function asideKeyOf(key: string, index: number): string {
  return index === 1 ? `${key}.corrupt` : `${key}.corrupt.${index}`;
}

/** The stored value could not be read; its text is kept under `asideKey`. */
export class StoredValueCorruptError extends Error {
  override name = 'StoredValueCorruptError';
  constructor(
    readonly key: string,
    readonly asideKey: string,
    cause: unknown,
  ) {
    super(`the stored value of "${key}" could not be read; kept under "${asideKey}"`, { cause });
  }
}

export interface StrictStoredValueOptions {
  /** Runs once the text is kept aside, before the failure is passed on (the secrets that belong to it). */
  onSetAside?(asideKey: string, text: string): Promise<void>;
}

export class StrictStoredValue<T> {
  constructor(
    readonly key: string,
    /** Decodes the parsed JSON; throws when any part of it is not of the stored form. */
    private readonly decode: (json: unknown) => T,
    private readonly options: StrictStoredValueOptions = {},
  ) {}

  /**
   * The decoded value, or nothing when nothing is stored (or what is stored was kept aside
   * before). A value that cannot be read fails with `StoredValueCorruptError`, once: it is
   * kept aside first. A failure of the store itself passes on.
   */
  async read(): Promise<T | undefined> {
    const text = await LocalStorage.get(this.key);
    if (text === undefined || text === 'null' || (await this.isSetAside(text))) return undefined;
    try {
      return this.decode(JSON.parse(text));
    } catch (error) {
      const asideKey = await this.setAside(text);
      LoggerService.getInstance().error(`${this.key}: the stored value is unreadable, kept under ${asideKey}`, error);
      try {
        await this.options.onSetAside?.(asideKey, text);
      } catch (sideError) {
        LoggerService.getInstance().error(`${this.key}: keeping what belongs to the value aside failed`, sideError);
      }
      throw new StoredValueCorruptError(this.key, asideKey, error);
    }
  }

  private async isSetAside(text: string): Promise<boolean> {
    for (let i = 1; i <= MAX_ASIDE_COPIES; i++) {
      const kept = await LocalStorage.get(asideKeyOf(this.key, i));
      if (kept === undefined) return false;
      if (kept === text) return true;
    }
    return false;
  }

  private async setAside(text: string): Promise<string> {
    let index = 1;
    while (index < MAX_ASIDE_COPIES && (await LocalStorage.get(asideKeyOf(this.key, index))) !== undefined) index++;
    const asideKey = asideKeyOf(this.key, index);
    await LocalStorage.saveString(asideKey, text);
    return asideKey;
  }
}
