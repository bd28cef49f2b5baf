// The customer's authorization letter: its text, the customer's name, the date, the signature
// and the agreement box. Submit captures the letter as it stands on screen (the whole of it,
// however far it is scrolled), makes the one-page PDF in memory and sends it with the
// application. Submit waits for the name of the application's own customer, as this very
// answer gives it, so a letter never names a customer it was not read for.
import { useEffect, useRef, useState } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { ScreenCaptureService } from '@/base/service/screen-capture.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { WaitLoadingDialog } from '@/base/widgets/wait-loading-dialog.widget';
import type { ApplyParam } from '@/mobile/online/applycode/model/apply-choice-param';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { APPLY_ERROR_TIPS, ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { PdfService } from '@/mobile/online/applycode/service/pdf.service';
import { SignatureService } from '@/mobile/online/applycode/service/signature.service';
import { LetterRow, LetterText, letterDate, RegionWidget } from '@/mobile/online/applycode/widget/signature-content.widget';
import type { SignaturePicture } from '@/mobile/online/applycode/widget/signature-drawer.widget';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { RouteNames } from '@/route/page-names';
import '@/mobile/online/applycode/widget/apply-flow.css';

/** Picture pixels per CSS pixel of the captured letter: sharp on paper, small enough to send. */
export const LETTER_PIXEL_RATIO = 2;

/** 'none': the application's customer is none of the user's; 'empty': the answer named no one. */
type CustomerRead = { state: 'loading' } | { state: 'ready'; name: string } | { state: 'failed' | 'empty' | 'none' };

const CUSTOMER_NOTES: Record<'failed' | 'empty' | 'none', string> = {
  failed: 'apply.apply_customer_fail',
  empty: 'apply.apply_customer_empty',
  none: 'apply.apply_customer_none',
};

const log = () => LoggerService.getInstance();

/** The application's customer, when it is one of the signed-in user's own. */
function ownCustomerCode(): string | undefined {
  const code = ApplyCodeService.customerCode;
  return code !== undefined && (OauthLoginService.userInfo.customerCodes ?? []).includes(code) ? code : undefined;
}

export function AuthorizationDetailPage() {
  const { t } = useI18n();
  const args = useRouteArgs<ApplyParam>();
  const [param] = useState<ApplyParam>(() => ({ ...(args ?? {}) }));
  const [date] = useState(() => new Date());
  const [agreed, setAgreed] = useState(false);
  const [customer, setCustomer] = useState<CustomerRead>({ state: 'loading' });
  const [signature, setSignature] = useState<SignaturePicture | undefined>(undefined);
  const [overlayHidden, setOverlayHidden] = useState(true);
  const letter = useRef<HTMLDivElement>(null);
  const page = useOwnPage();
  // one guard for the letter: the signature pad, and the send, each once until settled
  const tap = useTapGuard();

  const readCustomer = async () => {
    const code = ownCustomerCode();
    if (code === undefined) {
      setCustomer({ state: 'none' });
      return;
    }
    setCustomer({ state: 'loading' });
    const name = await SignatureService.readCustomerName(code);
    if (!page.isLive()) return;
    if (name === '') log().error(`the online service gave no name for customer ${code}`);
    setCustomer(name === undefined ? { state: 'failed' } : name === '' ? { state: 'empty' } : { state: 'ready', name });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the name is read when the page starts, and again only on the user's retry
  useEffect(() => {
    void readCustomer();
  }, []);

  const goToSign = () => {
    const pad = Navigation.pushNamed<SignaturePicture>(RouteNames.signature);
    // leaving the pad without signing takes the signature away
    void pad.then((result) => {
      if (page.isLive()) setSignature(result);
    });
    return pad.shown;
  };

  const send = async (): Promise<void> => {
    const element = letter.current;
    if (!element) throw new Error('the letter is not on screen');
    // the picture and the PDF live only in memory, held by this call until the upload has ended
    const picture = await ScreenCaptureService.capturePng(element, { pixelRatio: LETTER_PIXEL_RATIO });
    const pdf = await PdfService.generateCenteredText(picture.bytes);
    const answer = await SiteService.generateRegisterCode(pdf, param);
    // not over a page opened meanwhile, nor after the letter was left
    if (!page.isShown()) return;
    if (answer.kind === 'success') {
      await Navigation.pushNamed(RouteNames.applySuccess).shown;
      return;
    }
    const errorCode = SiteService.refusalCodeOf(answer);
    if (errorCode !== undefined && Object.hasOwn(APPLY_ERROR_TIPS, errorCode)) ApplyCodeService.errorTip(errorCode);
    else showWriteOutcome(answer, { failure: 'common.send_error' });
  };

  const submitApply = async () => {
    if (signature === undefined) {
      ApplyCodeService.showAlertDialog(I18n.text('apply.apply_tips_code_sign'));
      return;
    }
    if (!agreed) {
      ApplyCodeService.showAlertDialog(I18n.text('apply.apply_tips_code_agree'));
      return;
    }
    setOverlayHidden(false);
    try {
      await send();
    } catch (error) {
      log().error('the authorization letter could not be sent', error);
      if (page.isShown()) void Toast.show(I18n.text('common.send_error'));
    } finally {
      if (page.isLive()) setOverlayHidden(true);
    }
  };

  const ready = customer.state === 'ready';
  return (
    <PlatformScaffold
      className="authorization-page"
      pageTestId="authorization-page"
      testId="authorization-content"
      appBar={<PlatformAppBar title={t('apply.apply_authorization_detail')} />}
    >
      <div className="letter-panel">
        <div ref={letter} className="letter-capture" data-testid="letter">
          <LetterText />
          <LetterRow labelKey="apply.apply_regiter_customer" testId="letter-customer">
            {ready ? customer.name : ''}
          </LetterRow>
          <LetterRow labelKey="apply.apply_regiter_single_date" testId="letter-date">
            {letterDate(date)}
          </LetterRow>
          <LetterRow labelKey="apply.apply_regiter_single_region" testId="letter-signature-label" />
          <RegionWidget picture={signature?.dataUrl} onTap={() => void tap.run(goToSign)} />
        </div>
      </div>
      <div className="letter-agree">
        <input
          type="checkbox"
          id="letter-agree"
          data-testid="letter-agree"
          checked={agreed}
          onChange={(event) => setAgreed(event.target.checked)}
        />
        <label htmlFor="letter-agree" onClick={(event) => event.preventDefault()}>
          {t('apply.apply_authorization_read')}
          <span className="letter-agree-red">{t('apply.apply_red_content')}</span>
        </label>
      </div>
      {customer.state !== 'ready' && customer.state !== 'loading' && (
        <div className="letter-customer-note" data-testid="letter-customer-note" role="status">
          <span>{t(CUSTOMER_NOTES[customer.state])}</span>
          {customer.state !== 'none' && (
            <button type="button" data-testid="letter-customer-retry" onClick={() => void readCustomer()}>
              {t('apply.apply_retry')}
            </button>
          )}
        </div>
      )}
      <div style={{ height: 50 }} />
      <div style={{ height: 72, display: 'flex', alignItems: 'center', padding: '0 14px', background: '#ffffff' }}>
        <button type="button" className="apply-flow-button" data-testid="letter-submit" disabled={!ready} {...busyProps(tap.busy)} onClick={() => void tap.run(submitApply)}>
          {t('apply.apply_regiter_submit')}
        </button>
      </div>
      {!overlayHidden && <WaitLoadingDialog text={t('apply.applying')} width={180} height={180} />}
    </PlatformScaffold>
  );
}
