/*
 * Checks text lookup, the choice of the start language, language switching and the delegate
 * against small in-memory dictionaries. The service keeps its language, dictionary and listeners
 * in static fields, so the cases call fresh() to import a new copy of the module with fake assets
 * and a list of logged errors. They then drive it through init, load, changeLanguage or the
 * delegate. Because changeLanguage returns before its dictionary has loaded, cases that look at
 * the outcome of the loading wait with settle() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePorts } from '@/platform/fake-ports';

/**
 * A type query is erased when compiled, so it does not load the service ahead of the module reset
 * in fresh().
 */
type I18nModule = typeof import('./i18n.service');

interface Fresh {
  mod: I18nModule;
  fakes: FakePorts;
  /**
   * The log sink keeps pushing into this same array, so a case that wants a clean list must empty
   * it in place, not assign a new one.
   */
  errors: string[];
}

const ZH = {
  common: { search: '搜索', empty: '', count: '{0} 和 {0}，{1}', nested: { deep: '深' } },
  flag: 'plain',
  bad: { number: 5 },
  chain: '{0}-{1}',
};
const EN = { common: { search: 'Search', empty: '', count: '{0} and {0}, {1}', nested: { deep: 'deep' } } };

// Every case starts from a process that has not loaded any dictionary yet.
async function fresh(): Promise<Fresh> {
  // The reset has to come before the imports. The modules imported afterwards share one new
  // registry, so the logger that receives the sink is the one the service uses; a static import at
  // the top would hold a different instance.
  vi.resetModules();
  const { installFakePorts } = await import('@/platform/fake-ports');
  const { LoggerService } = await import('./logger.service');
  const fakes = installFakePorts();
  // The names must equal the path the service builds from the language code, and a case may
  // overwrite an entry before the load it wants to fail.
  fakes.assets.files.set('locale/i18n_zh.json', JSON.stringify(ZH));
  fakes.assets.files.set('locale/i18n_en.json', JSON.stringify(EN));
  const errors: string[] = [];
  LoggerService.getInstance().addSink({
    write: (level, message) => {
      if (level === 'error') errors.push(message);
    },
  });
  const mod = await import('./i18n.service');
  return { mod, fakes, errors };
}

async function settle(): Promise<void> {
  // changeLanguage gives no promise to wait for. Each zero timeout lets the queued promise
  // callbacks run, and ten rounds leave room for the chain of load, dictionary change and redraw.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('before the first dictionary load', () => {
  it('gives every key back unchanged and reports Chinese', async () => {
    const { mod } = await fresh();
    expect(mod.I18n.text('common.search')).toBe('common.search');
    expect(mod.I18n.isCN).toBe(true);
    expect(mod.I18n.locale).toBe('zh');
  });
});

describe('looking a text up', () => {
  let f: Fresh;
  beforeEach(async () => {
    f = await fresh();
    await f.mod.I18n.init('zh');
    // Drops whatever the start-up logged, so the check for errors concerns the lookup alone.
    f.errors.length = 0;
  });

  // The walk keeps its last object when it meets a text. For "common.search.more" the part
  // "search" yields 搜索, then "more" is sought in "common" again, is absent and turns the result
  // back into the key. Absent parts are not logged; a number such as bad.number throws inside the
  // lookup, and text() logs that and gives the key back.
  it.each([
    ['a text of an area', 'common.search', '搜索', false],
    ['a key the area lacks, without logging', 'common.missing', 'common.missing', false],
    ['a whole missing area, without logging', 'nothing.here', 'nothing.here', false],
    ['a key that ends at an object, logged', 'common', 'common', true],
    ['a key whose text is empty, logged', 'common.empty', 'common.empty', true],
    ['three parts whose first two name a text', 'common.search.more', 'common.search.more', false],
    ['a deeper text', 'common.nested.deep', '深', false],
    ['a top-level text', 'flag', 'plain', false],
    ['a value that is neither text nor object, logged', 'bad.number', 'bad.number', true],
    ['an inherited member name, not a dictionary entry', 'common.toString', 'common.toString', false],
  ])('%s', (_case, key, expected, logged) => {
    expect(f.mod.I18n.text(key)).toBe(expected);
    expect(f.errors.length > 0).toBe(logged);
  });

  it('replaces an argument at every occurrence and leaves a placeholder without argument', () => {
    expect(f.mod.I18n.text('common.count', ['3'])).toBe('3 和 3，{1}');
  });

  it('replaces in index order, so a text brought in by an argument is filled by later ones', () => {
    // Traced: "{0}-{1}" becomes "{1}-{1}" after index 0, and index 1 then fills both places with
    // "x".
    expect(f.mod.I18n.text('chain', ['{1}', 'x'])).toBe('x-x');
  });

  it('takes an argument holding "$" literally', () => {
    // String.replace would read "$&" as the matched text; splitting and joining inserts it as it
    // is.
    expect(f.mod.I18n.text('chain', ['$&', '$1'])).toBe('$&-$1');
  });

  it('fills a missing key when it holds placeholders itself', () => {
    // Arguments are applied after the fallback to the key, so a key that was not found is filled
    // like a text.
    expect(f.mod.I18n.text('x.{0}', ['y'])).toBe('x.y');
  });
});

describe('choosing the start language', () => {
  // The phone's order decides, not the app's: zh-Hant-TW ahead of en-US starts in Chinese although
  // two unknown languages come first. Only the part before "-" or "_" is compared.
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-TW', 'en-US'], 'zh'],
    [['en-GB'], 'en'],
    [['en_US'], 'en'],
    [['fr-FR', 'en-US'], 'en'],
    [['fr-FR', 'de-DE', 'zh-Hant-TW', 'en-US'], 'zh'],
    [['ja-JP', 'en'], 'en'],
    [['fr-FR', 'de-DE'], 'zh'],
    [['', 'en-US'], 'en'],
    [[], 'zh'],
  ])('phone languages %j start in %s', async (phone, code) => {
    const { mod } = await fresh();
    expect(mod.resolveStartLanguage(phone).code).toBe(code);
  });

  it('loads the dictionary of the phone language and writes the languages to the console', async () => {
    const { mod } = await fresh();
    const { LoggerService } = await import('./logger.service');
    const infos: string[] = [];
    // The sink must be in place before load(), which writes both lines before it starts loading.
    LoggerService.getInstance().addSink({ write: (level, message) => level === 'info' && infos.push(message) });
    await mod.I18n.load(['fr-FR', 'en-US']);
    expect(infos).toEqual(['当前地区语言 ["fr-FR","en-US"]', '设备支持的地区语言 ["zh_CN","en_US"]']);
    expect(mod.I18n.text('common.search')).toBe('Search');
    expect(mod.I18n.isCN).toBe(false);
    expect(mod.I18n.intlLocale).toBe('en-US');
  });

  it('formats Chinese dates for the region CN', async () => {
    const { mod } = await fresh();
    // The region comes from the app's own language entry and not from the phone's tag, which is
    // cut down to "zh".
    await mod.I18n.load(['zh-Hans-CN']);
    expect(mod.I18n.intlLocale).toBe('zh-CN');
  });

  it('keeps the empty dictionary and logs when the dictionary is not a JSON object', async () => {
    const { mod, fakes, errors } = await fresh();
    // An array is valid JSON but not a dictionary. init() catches the resulting error and still
    // resolves, so the case needs no rejection handling.
    fakes.assets.files.set('locale/i18n_zh.json', '[1, 2]');
    await mod.I18n.init('zh');
    expect(mod.I18n.text('common.search')).toBe('common.search');
    expect(errors.some((line) => line.includes('could not be loaded'))).toBe(true);
  });
});

describe('switching the language', () => {
  // An unknown code such as "fr" switches to English, whereas an unknown phone language at the
  // start falls back to Chinese.
  it.each([
    ['fr', 'en'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh-TW', 'zh'],
  ])('the code %s switches to %s', async (given, code) => {
    const { mod } = await fresh();
    await mod.I18n.init(given === 'zh' ? 'en' : 'zh');
    // Without a redraw operation the switch would end in a logged error once the dictionary has
    // loaded.
    await mod.I18n.setProxy(() => {});
    mod.I18n.changeLanguage(given);
    expect(mod.I18n.locale).toBe(code);
  });

  it('reports the new language at once, loads its dictionary afterwards and then redraws', async () => {
    const { mod, fakes } = await fresh();
    await mod.I18n.init('zh');
    const redraw = vi.fn((change: () => void) => change());
    await mod.I18n.setProxy(redraw);
    mod.I18n.changeLanguage('en');
    // Until the load finishes, the language is already English while the texts are still Chinese;
    // code that reads both in this gap sees them disagree.
    expect(mod.I18n.isCN).toBe(false);
    expect(mod.I18n.text('common.search')).toBe('搜索');
    await settle();
    expect(mod.I18n.text('common.search')).toBe('Search');
    // init() does not redraw, so the single call belongs to the switch.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(fakes.preferences.data.get('lang')).toBe('en');
  });

  it('tells a language listener, and the listener stops after unsubscribing', async () => {
    const { mod } = await fresh();
    const seen: string[] = [];
    const stop = mod.I18n.onLanguageChange((language) => seen.push(`${language.code}-${language.country_code}`));
    // Listeners are called synchronously inside changeLanguage, so no settling is needed before
    // unsubscribing.
    mod.I18n.changeLanguage('en');
    stop();
    mod.I18n.changeLanguage('zh');
    expect(seen).toEqual(['en-US']);
  });

  it('logs when no redraw operation was given, keeping the new dictionary', async () => {
    const { mod, errors } = await fresh();
    await mod.I18n.init('zh');
    mod.I18n.changeLanguage('en');
    await settle();
    // The dictionary is replaced before the absent redraw operation raises the error, so the
    // logged failure does not undo the new texts.
    expect(mod.I18n.text('common.search')).toBe('Search');
    expect(errors.some((line) => line.includes('switching to "en" failed'))).toBe(true);
  });

  it('keeps the old dictionary when the new one cannot be read, while isCN reports the new language', async () => {
    const { mod, fakes, errors } = await fresh();
    await mod.I18n.init('zh');
    await mod.I18n.setProxy(() => {});
    // Spoiled only after Chinese has loaded. The switch sets the language first and does not roll
    // it back when parsing fails, hence the mixed state checked below.
    fakes.assets.files.set('locale/i18n_en.json', '{ not json');
    mod.I18n.changeLanguage('en');
    await settle();
    expect(mod.I18n.isCN).toBe(false);
    expect(mod.I18n.text('common.search')).toBe('搜索');
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe('the localization delegate', () => {
  it.each([
    ['zh', true],
    ['en-US', true],
    ['fr', false],
  ])('supports %s: %s', async (language, supported) => {
    const { mod } = await fresh();
    expect(new mod.I18nDelegate().isSupported(language)).toBe(supported);
  });

  it('loads through init and never asks for a reload', async () => {
    const { mod } = await fresh();
    const delegate = new mod.I18nDelegate();
    // Passes an object instead of a tag, the other form a language may take.
    await delegate.load({ code: 'en' });
    expect(mod.I18n.text('common.search')).toBe('Search');
    expect(delegate.shouldReload()).toBe(false);
  });

  it('offers Chinese then English', async () => {
    const { mod } = await fresh();
    expect(mod.ConfigLanguage.supportedLocales.map((l) => l.code)).toEqual(['zh', 'en']);
  });
});
