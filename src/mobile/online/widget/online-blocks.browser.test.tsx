/*
 * Renders the small display parts of the online pages (bordered tag, label and value card, list
 * footer) inside an app and checks what is really drawn: styles, measured boxes, texts and picture
 * paths. The parts are found by class and by their position in the document, so the order in which
 * a test places them decides which index means which part. The level rows are checked in English
 * and Chinese, because both the label and the level's word follow the app's language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { cleanupApps, renderWithApp, screenshot } from '@/test-support/render-app';
import { LoadingWidget } from './loading.widget';
import { TextBorder } from './text-border.widget';
import { ALERT_LEVEL_LABEL, TextItemCardService } from './text-item-card.service';
import { TextItemCard } from './text-item-card.widget';

afterEach(async () => {
  await cleanupApps();
});

/**
 * Stacks its children in one column, so they keep their order in the document and share the page's
 * width. That limited width is what makes the long description wrap.
 */
function Screen({ children }: { children: React.ReactNode }) {
  return (
    <PlatformScaffold appBar={<PlatformAppBar title="Alarm details" />}>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
    </PlatformScaffold>
  );
}

/**
 * The index counts matches across the whole document, not within one card, and an index past the
 * last match throws.
 */
const box = (selector: string, index = 0) => document.querySelectorAll<HTMLElement>(selector)[index].getBoundingClientRect();

describe('the online building blocks', () => {
  it('draw a bordered tag, item cards with plain and level rows, and both list footers', async () => {
    // Must stay long enough to wrap several times, since the height check below compares its row
    // with a short one.
    const long = 'The OS was shut down because processor 1 ran too hot; check the heat sink, the fans and the air flow of the rack before powering on again.';
    await renderWithApp(
      <Screen>
        <div style={{ display: 'flex', gap: 8 }}>
          <TextBorder text="Request opened" color="#F44336" borderColor="#F44336" />
          <TextBorder text="TR-9H D1" color="grey" borderColor="grey" />
        </div>
        <TextItemCard
          title="Alarm"
          labelWidth={90}
          rowBuilder={TextItemCardService.alarmInfoItemContent}
          rows={[
            ['Name', 'CPU Overtemperature Critical Alarm'],
            [ALERT_LEVEL_LABEL, '1'],
            ['Description', long],
          ]}
        />
        <TextItemCard title="Empty card" labelWidth={90} rows={new Map()} />
        <LoadingWidget hasMore />
        <LoadingWidget hasMore={false} />
      </Screen>,
      { language: 'en' },
    );
    await screenshot('online-blocks-en');

    const tag = document.querySelector<HTMLElement>('.text-border')!;
    // drawn at half a unit; a screen of one pixel per unit rounds it up to one
    expect(tag.style.borderTopWidth).toBe('0.5px');
    expect(getComputedStyle(tag).borderRadius).toBe('4px');
    expect(getComputedStyle(tag).fontSize).toBe('11px');

    const labels = [...document.querySelectorAll('.text-item-card')[0].querySelectorAll('.text-item-label')].map((l) => l.textContent);
    // The second row was passed in under `ALERT_LEVEL_LABEL`; what shows is its text in the app's
    // language.
    expect(labels).toEqual(['Name', 'Alarm level', 'Description']);
    const level = document.querySelector<HTMLElement>('.text-item-level')!;
    expect(level.querySelector('img')?.getAttribute('src')).toBe('/assets/images/alarm/critical_detail.png');
    // An exact match, so the raw value "1" must not be drawn beside the word.
    expect(level.textContent).toBe('Critical');

    // the long value wraps onto more lines; its label stays at the top of the row
    const rows = document.querySelectorAll<HTMLElement>('.text-item-card')[0].querySelectorAll<HTMLElement>('.text-item-row');
    const longRow = rows[2].getBoundingClientRect();
    // The first row serves as the yardstick, which avoids fixing a pixel height that would change
    // with the font.
    expect(longRow.height).toBeGreaterThan(rows[0].getBoundingClientRect().height * 2);
    expect(rows[2].querySelector('.text-item-label')!.getBoundingClientRect().top).toBe(longRow.top);
    // Equals the `labelWidth` passed in, so a long value in the same card does not squeeze the
    // label column.
    expect(box('.text-item-label', 0).width).toBe(90);

    // a card without rows is its title over an empty card
    const empty = document.querySelectorAll<HTMLElement>('.text-item-card')[1];
    expect(empty.querySelector('.text-item-card-title')?.textContent).toBe('Empty card');
    // This card got an empty Map while the first got an array of pairs; `rows` takes both forms.
    expect(empty.querySelectorAll('.text-item-row')).toHaveLength(0);

    // Document order puts the footer with `hasMore` first and the ended one second.
    const [more, end] = document.querySelectorAll<HTMLElement>('[data-testid="loading-widget"]');
    expect(more.querySelector('ion-spinner')).not.toBeNull();
    // The spinner adds no text of its own, so an empty string shows that the end text is absent.
    expect(more.textContent).toBe('');
    expect(end.querySelector('ion-spinner')).toBeNull();
    expect(end.textContent).toBe('No more');
  });

  // Level 1 is covered by the test above. The value 7 has no picture of its own and is shown like
  // 4, as a warning.
  it.each([
    ['2', 'assets/images/alarm/major_detail.png', '严重'],
    ['3', 'assets/images/alarm/minor_detail.png', '轻微'],
    ['4', 'assets/images/alarm/warning_detail.png', '提示'],
    ['7', 'assets/images/alarm/warning_detail.png', '提示'],
  ])('show the level %s with its picture and text', async (value, picture, text) => {
    await renderWithApp(
      <Screen>
        <TextItemCard title="告警" labelWidth={80} rowBuilder={TextItemCardService.alarmInfoItemContent} rows={[[ALERT_LEVEL_LABEL, value]]} />
      </Screen>,
      { language: 'zh' },
    );
    const level = document.querySelector<HTMLElement>('.text-item-level')!;
    // The table holds the path without its leading slash; the rendered source has one.
    expect(level.querySelector('img')?.getAttribute('src')).toBe(`/${picture}`);
    expect(level.textContent).toBe(text);
    expect(document.querySelector('.text-item-label')?.textContent).toBe('告警级别');
  });

  it('shows a level that is no whole number as its text', async () => {
    // Two near misses: "high" has the level label but is no number, and "1" is a number under
    // another label. A level row needs both, so each of these is drawn as plain text.
    await renderWithApp(
      <Screen>
        <TextItemCard title="Alarm" labelWidth={80} rowBuilder={TextItemCardService.alarmInfoItemContent} rows={[[ALERT_LEVEL_LABEL, 'high'], ['Level', '1']]} />
      </Screen>,
      { language: 'en' },
    );
    expect(document.querySelector('.text-item-level')).toBeNull();
    expect([...document.querySelectorAll('.text-item-value')].map((v) => v.textContent)).toEqual(['high', '1']);
  });
});
