// The settings: demo mode, the app's language, the theme, the account deletion and sign-out.
// Nothing here is read from the online service; every row shows the app-wide state.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode, useReducer } from 'react';
import { I18n, type LanguageCode, useI18n } from '@/base/service/i18n.service';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { DialogService } from '@/base/widgets/dialog.service';
import { IonToggle } from '@/base/widgets/on-demand-ionic/controls';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { MAIN_DESIGN_SIZE, setDesignSize, sh } from '@/base/widgets/scale';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { useOpenPage } from '@/route/open-page';
import { Application } from '@/framework/service/application';
import { ApplicationViewModel } from '@/framework/store/application-view-model';
import { LANGUAGE_REBUILD_DELAY_MS } from '@/mobile/my/service/setting.service';
import { SignOutService } from '@/mobile/my/service/sign-out.service';
import { BottomSheet } from '@/mobile/my/widget/bottom-sheet.widget';
import { Navigation } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { MainTabs, PageNames, RouteNames } from '@/route/page-names';
import { AppTheme } from '@/theme/app-theme';
import './setting.css';

/**
 * Draws the settings rows and carries out what they start. The language and theme rows open a
 * bottom sheet through the dialog service, and a choice made there goes straight into app-wide
 * holders that the page reads again at its next draw. The two rows and the account deletion share
 * one tap guard, while sign-out has its own. A language change and a sign-out both end by closing
 * the dialogs and replacing the pages, the first after a delay and only if the settings are still
 * shown, the second once the session has been ended.
 */
const LANGUAGES: readonly { code: LanguageCode; name: string }[] = [
  { code: 'zh', name: '中文' },
  { code: 'en', name: 'English' },
];
/**
 * A design height: each sheet row passes it through sh() when drawn.
 */
const SHEET_ROW_HEIGHT = 60;

/**
 * Finds the colour paired with the name in the theme list; a name not in the list gives
 * 'transparent', so the swatch keeps its place without a colour.
 */
function swatchOf(themeName: string): string {
  return AppTheme.themeColor.find(([name]) => name === themeName)?.[1] ?? 'transparent';
}

function Swatch({ themeName }: { themeName: string }) {
  return <span className="setting-swatch" data-theme={themeName} style={{ background: swatchOf(themeName) }} />;
}

/**
 * The row keeps no guard of its own: `busy` comes from the page's shared one, so the rows turn
 * busy together. `titleKey` is translated here, whereas `end` arrives ready to draw.
 */
function SettingRow({ titleKey, end, onTap, testId, busy }: { titleKey: string; end?: ReactNode; onTap(): void; testId: string; busy: boolean }) {
  const { t } = useI18n();
  return (
    <button type="button" className="setting-row" data-testid={testId} onClick={onTap} {...busyProps(busy)}>
      <span className="setting-row-title">{t(titleKey)}</span>
      {end}
      <IonIcon icon={chevronForward} className="setting-row-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Choosing a language does not dismiss the sheet. It stays open until the timer in changeLanguage
 * closes every dialog, or until a tap beside it.
 */
function LanguageSheet({ choose, dismiss }: { choose(code: LanguageCode): void; dismiss(): void }) {
  return (
    <BottomSheet testId="language-sheet" onDismiss={dismiss}>
      {LANGUAGES.map(({ code, name }) => (
        <button key={code} type="button" className="setting-sheet-row" style={{ height: sh(SHEET_ROW_HEIGHT) }} onClick={() => choose(code)}>
          {name}
        </button>
      ))}
    </BottomSheet>
  );
}

/**
 * Offers one theme. The same name goes to the swatch and to `choose`, so a new row must use a name
 * found in the theme list or its swatch stays transparent.
 */
function ThemeSheet({ choose, dismiss }: { choose(themeName: string): void; dismiss(): void }) {
  const { t } = useI18n();
  return (
    <BottomSheet testId="theme-sheet" onDismiss={dismiss}>
      <button type="button" className="setting-sheet-row setting-sheet-theme" style={{ height: sh(SHEET_ROW_HEIGHT) }} onClick={() => choose('blue')}>
        <Swatch themeName="blue" />
        {t('setting.setting_theme_blue_text')}
      </button>
    </BottomSheet>
  );
}

export function SettingPage() {
  // the rows share one guard: a sheet or page they open acts once until it is closed or on screen
  const tap = useTapGuard();
  const { open: openPage } = useOpenPage(tap.guard);
  // Kept apart from the rows' guard, so an open sheet or page does not hold the sign-out button,
  // nor the other way round.
  const signOut = useTapGuard();
  const { t } = useI18n();
  // Application.isDemo lives outside React's state, so nothing redraws when it changes; counting
  // up forces the draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = useOwnPage();
  // Set during the draw, ahead of the sh() calls in the markup below.
  setDesignSize(MAIN_DESIGN_SIZE.width, MAIN_DESIGN_SIZE.height);
  // looked up at each build without following its changes
  const model = ApplicationViewModel.getInstance();

  // The switch takes effect in memory first and is then stored as 'true' or 'false'. The save is
  // not waited for and its failure is swallowed, so the choice still holds for the running app.
  const accessDemoData = (on: boolean) => {
    model.setDemoSwitch(on);
    Application.isDemo = on;
    void LocalStorage.saveString(STORAGE_KEYS.settingAccessDemo, on ? 'true' : 'false').catch(() => undefined);
    if (page.isLive()) redraw();
  };

  // The texts change at once, the main screen later. Whether the settings are shown is asked when
  // the timer fires, not when the language is chosen: a search page pushed during the delay leaves
  // the new language in place but skips the rebuild.
  const changeLanguage = (code: LanguageCode) => {
    I18n.changeLanguage(code);
    setTimeout(() => {
      // not over a page opened meanwhile, nor after the settings were left
      if (!page.isShown()) return;
      // The language sheet is still open here, as a choice does not close it.
      void DialogService.closeAll();
      void Navigation.replaceAll(PageNames.mainScreen, { tabIndex: MainTabs.home });
    }, LANGUAGE_REBUILD_DELAY_MS);
  };

  const openLanguageSelectMenu = () =>
    void tap.run(() => DialogService.open<void>((close) => <LanguageSheet choose={changeLanguage} dismiss={() => close(undefined)} />));

  const openThemeSelectMenu = () =>
    void tap.run(() =>
      DialogService.open<void>((close) => (
        <ThemeSheet
          choose={(themeName) => {
            // The view model is not followed by this page, so the row's swatch shows the new theme
            // at the page's next draw.
            model.setMultipleThemesMode(themeName);
            close(undefined);
          }}
          dismiss={() => close(undefined)}
        />
      )),
    );

  // The session is ended before the login page appears. signOut catches a failure to clear the
  // stored tokens itself, so the two steps after it still run. It hands back the portal's promise
  // inside an object, which keeps this await from waiting for the portal.
  const logout = async () => {
    await SignOutService.signOut();
    await DialogService.closeAll();
    void Navigation.replaceAll(RouteNames.oAuthLogin);
  };

  return (
    <PlatformScaffold className="setting-page" pageTestId="setting-page" appBar={<PlatformAppBar title={t('drawer.drawer_menu_setting')} />}>
      <div style={{ height: sh(12) }} />
      <div className="setting-row setting-switch-row">
        <span className="setting-row-title">{t('setting.is_access_demo')}</span>
        <IonToggle
          data-testid="setting-demo-switch"
          aria-label={t('setting.is_access_demo')}
          checked={Application.isDemo}
          onIonChange={(event) => accessDemoData(event.detail.checked)}
        />
      </div>
      <div style={{ height: sh(10) }} />
      <SettingRow
        testId="setting-language-row"
        titleKey="setting.setting_language_text"
        end={<span className="setting-row-value">{I18n.isCN ? '中文' : 'English'}</span>}
        onTap={openLanguageSelectMenu}
        busy={tap.busy}
      />
      <SettingRow testId="setting-theme-row" titleKey="setting.setting_theme_text" end={<Swatch themeName={model.themeName} />} onTap={openThemeSelectMenu} busy={tap.busy} />
      <SettingRow testId="setting-delete-account-row" titleKey="online.account_cancellation" onTap={() => openPage(RouteNames.deleteAccount)} busy={tap.busy} />
      <CommonButton text={t('login.logout_action_text')} guard={signOut.guard} onPressed={logout} />
    </PlatformScaffold>
  );
}
