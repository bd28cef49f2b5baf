// The sign-in page: the account portal's login page, and the code exchange once the portal
// redirects with a code for this attempt. A successful exchange replaces every page with the
// main screen; anything else keeps the user here with a message.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { Toast } from '@/base/widgets/toast';
import { signInBrowser } from '@/platform/sign-in-browser.port';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { SignInAttempt } from '@/base/plugins/oauth2/service/oauth-sign-in';
import { PortalSession } from '@/base/plugins/oauth2/service/portal-session';
import './oauth-login.page.css';

// the cover stays a moment after the first load so the portal's page can settle
const COVER_DELAY_MS = 200;

export function OauthLoginPage() {
  const { t, isCN } = useI18n();
  const [attempt, setAttempt] = useState<SignInAttempt>();
  const [loading, setLoading] = useState(true);
  const [browserClosed, setBrowserClosed] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const shown = useRef(true);
  const port = signInBrowser();

  const restart = useCallback(async () => {
    setBrowserClosed(false);
    setAttempt(await SignInAttempt.create(I18n.isCN));
  }, []);

  useEffect(() => {
    shown.current = true;
    // the portal opens only once the sign-in browser holds no earlier session: one left would
    // hand out a code for its user without asking the password
    void PortalSession.clearBeforeSignIn().then(() => {
      if (shown.current) void restart();
    });
    return () => {
      shown.current = false;
    };
  }, [restart]);

  const onRedirect = useCallback(
    async (current: SignInAttempt, address: string, close?: () => Promise<void>) => {
      const result = current.read(address);
      if (result.kind === 'other') return;
      if (result.kind === 'refused') {
        LoggerService.getInstance().warning(`sign-in redirect refused: ${result.reason}`);
        await close?.();
        void Toast.show(I18n.text(result.reason === 'state' ? 'login.sign_in_refused' : 'login.sign_in_failed'));
        if (shown.current) void restart();
        return;
      }
      const ok = await current.exchange(result.code);
      await close?.();
      if (!shown.current) return;
      if (ok) {
        void OauthLoginService.buildCookiesList().catch(() => undefined);
        void Navigation.replaceAll(RouteNames.index);
        return;
      }
      void Toast.show(I18n.text('login.sign_in_failed'));
      void restart();
    },
    [restart],
  );

  // browser build: the portal in a frame, the callback page reports the redirect
  useEffect(() => {
    if (!attempt || port.kind !== 'frame') return;
    return port.listenToFrame(() => frame.current?.contentWindow, (url) => void onRedirect(attempt, url));
  }, [attempt, port, onRedirect]);

  // phones: the in-app browser over this page
  useEffect(() => {
    if (!attempt || port.kind !== 'native') return;
    let session: { close(): Promise<void> } | undefined;
    let active = true;
    void port
      .openNative({
        url: attempt.loginUrl,
        title: t('login.sign_in'),
        redirectUri: attempt.redirectUri,
        onRedirect: (url) => void onRedirect(attempt, url, () => session?.close() ?? Promise.resolve()),
        onClosed: () => active && setBrowserClosed(true),
      })
      .then((s) => {
        session = s;
        setLoading(false);
      })
      .catch((e: unknown) => {
        LoggerService.getInstance().error('opening the sign-in browser failed', e);
        setBrowserClosed(true);
      });
    return () => {
      active = false;
      void session?.close();
    };
  }, [attempt, port, onRedirect, t]);

  const onFrameLoad = () => window.setTimeout(() => shown.current && setLoading(false), COVER_DELAY_MS);

  return (
    <IonPage data-testid="oauth-login-page">
      <IonContent scrollY={false}>
        {attempt && port.kind === 'frame' && (
          <iframe
            ref={frame}
            key={attempt.loginUrl}
            className="oauth-login-frame"
            title={t('login.sign_in')}
            src={attempt.loginUrl}
            onLoad={onFrameLoad}
            referrerPolicy="no-referrer"
            lang={isCN ? 'zh' : 'en'}
          />
        )}
        {browserClosed && (
          <div className="oauth-login-cover">
            <IonButton onClick={() => void restart()}>{t('login.sign_in')}</IonButton>
          </div>
        )}
        {loading && !browserClosed && (
          <div className="oauth-login-cover" data-testid="oauth-login-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
