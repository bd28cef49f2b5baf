// The form that applies for a registration code for one of the customer's sites: the site,
// the service region, the channel and a remark. What apply does depends on the chosen site's
// status: a site that needs the customer's authorization opens the letter, an authorized one
// is applied for at once, one at its limit gets an alert. Apply waits until this user's sites
// and the status of the site shown have arrived, and a status answer counts only for the site
// it was asked for.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { UserInfo } from '@/base/plugins/oauth2/entity/user-info';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { WaitLoadingDialog } from '@/base/widgets/wait-loading-dialog.widget';
import type { ApplyParam } from '@/mobile/online/applycode/model/apply-choice-param';
import type { Site } from '@/mobile/online/applycode/model/site';
import { SiteService } from '@/mobile/online/applycode/service/apply-site-list.service';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import { openSelectSheet } from '@/mobile/online/applycode/widget/select-sheet.widget';
import { Navigation } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames, RouteNames } from '@/route/page-names';
import '@/mobile/online/applycode/widget/apply-flow.css';

export const REGIONS = ['cn', 'eu', 'ru', 'mx'] as const;
export const CHANNELS = ['HTTPS', 'SMTP'] as const;
export const REMARK_MAX_LENGTH = 100;
export const SITE_STATUS = { needsLetter: 0, needsLetterToo: -1, authorized: 1, atLimit: 2 } as const;

const REGION_KEYS: Record<string, string> = {
  cn: 'apply.apply_region_cn',
  eu: 'apply.apply_region_eu',
  ru: 'apply.apply_region_ru',
  mx: 'apply.apply_region_mx',
};
const CHANNEL_KEYS: Record<string, string> = { HTTPS: 'apply.apply_regiter_https', SMTP: 'apply.apply_regiter_mail' };

/** The text a region or channel is shown as; the empty text for a value not listed. */
export function displayText(keys: Record<string, string>, value: string): string {
  return Object.hasOwn(keys, value) ? I18n.text(keys[value]) : '';
}

/** 'noCustomer': the user belongs to no customer; 'none': the customer has no site. */
type SitesRead = 'loading' | 'ready' | 'failed' | 'none' | 'noCustomer';
interface StatusRead {
  /** The site it belongs to. */
  site: string;
  state: 'loading' | 'ready' | 'failed';
  value?: number;
}

const log = () => LoggerService.getInstance();
const siteKey = (customerCode: string | undefined, siteCode: string | undefined) => `${customerCode ?? ''}\u0000${siteCode ?? ''}`;

function FormRow({ title, value, testId, onTap, busy }: { title: string; value: string; testId: string; onTap: () => void; busy: boolean }) {
  return (
    <button type="button" className="apply-form-row" data-testid={testId} onClick={onTap} {...busyProps(busy)}>
      <span>{title}</span>
      <span className="apply-form-row-value" data-testid={`${testId}-value`}>
        {value}
      </span>
      <IonIcon icon={chevronForward} />
    </button>
  );
}

export function ApplyRegisterCodePage() {
  const { t } = useI18n();
  const [userInfo, setUserInfo] = useState(() => OauthLoginService.userInfo);
  const [region, setRegion] = useState<string>('cn');
  const [channel, setChannel] = useState<string>('HTTPS');
  const [remark, setRemark] = useState('');
  const [sites, setSites] = useState<Site[]>([]);
  const [sitesRead, setSitesRead] = useState<SitesRead>('loading');
  const [siteName, setSiteName] = useState(ApplyCodeService.siteName ?? '');
  const [status, setStatus] = useState<StatusRead | undefined>(undefined);
  const [overlayHidden, setOverlayHidden] = useState(true);
  const page = useOwnPage();
  /** The site the status must belong to: the one shown. */
  const currentSite = useRef('');
  /** Set at once on a tap, before any redraw: one application at a time. */
  // one guard for the form: its sheets, the apply and the pages it opens, each once until settled
  const tap = useTapGuard();

  const getSiteStatus = async (customerCode: string, siteCode: string) => {
    const site = siteKey(customerCode, siteCode);
    setStatus({ site, state: 'loading' });
    const value = await SiteService.isAuthoried(customerCode, siteCode);
    // an answer for a site no longer shown is dropped
    if (!page.isLive() || currentSite.current !== site) return;
    if (value === undefined) {
      log().error(`no status came for site ${siteCode}`);
      setStatus({ site, state: 'failed' });
      if (page.isShown()) void Toast.show(I18n.text('apply.apply_status_fail'));
      return;
    }
    setStatus({ site, state: 'ready', value });
  };

  const changeSite = (site: Site) => {
    ApplyCodeService.setSite(site);
    currentSite.current = siteKey(site.customerCode, site.siteCode);
    setSiteName(site.siteName);
    void getSiteStatus(site.customerCode, site.siteCode);
  };

  const getSiteList = async (customerCode: string) => {
    setSitesRead('loading');
    const list = await SiteService.readSites(customerCode);
    if (!page.isLive()) return;
    if (list === undefined) {
      setSitesRead('failed');
      if (page.isShown()) void Toast.show(I18n.text('apply.apply_sites_fail'));
      return;
    }
    setSites(list);
    setSitesRead(list.length > 0 ? 'ready' : 'none');
    if (list.length > 0) changeSite(list[0]);
  };

  const firstCustomerCode = userInfo.customerCodes?.[0];
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sites are read once, when the page starts
  useEffect(() => {
    const start = (info: UserInfo) => {
      const code = info.customerCodes?.[0];
      if (code === undefined) setSitesRead('noCustomer');
      else void getSiteList(code);
    };
    let stop: (() => void) | undefined;
    if (Object.keys(userInfo).length > 0) start(userInfo);
    else {
      // just after a sign-in the user's details may still be on their way
      stop = OauthLoginService.onUserInfo((info) => {
        stop?.();
        stop = undefined;
        if (!page.isLive()) return;
        setUserInfo(info);
        start(info);
      });
    }
    return () => {
      stop?.();
    };
  }, []);

  const selectSite = async () => {
    if (sitesRead === 'failed' && firstCustomerCode !== undefined) {
      void getSiteList(firstCustomerCode);
      return;
    }
    if (sites.length === 0) return;
    const chosen = await openSelectSheet(
      sites.map((site) => ({ label: site.siteName, value: site })),
      'apply-site-menu',
    );
    if (chosen && page.isLive()) changeSite(chosen);
  };

  const selectRegion = async () => {
    const chosen = await openSelectSheet(
      REGIONS.map((value) => ({ label: I18n.text(REGION_KEYS[value]), value })),
      'apply-region-menu',
    );
    if (chosen && page.isLive()) setRegion(chosen);
  };

  const selectChannel = async () => {
    const chosen = await openSelectSheet(
      CHANNELS.map((value) => ({ label: I18n.text(CHANNEL_KEYS[value]), value })),
      'apply-channel-menu',
    );
    if (chosen && page.isLive()) setChannel(chosen);
  };

  // the list takes the success page's place, over the form
  const closeButtonRoute = () => void Navigation.replace(PageNames.registerCodeList);

  const startApplyCode = async () => {
    setOverlayHidden(false);
    try {
      const answer = await SiteService.applyCode(
        channel,
        ApplyCodeService.customerCode ?? '',
        ApplyCodeService.siteCode ?? '',
        region,
        remark,
        userInfo.supportAccount ?? '',
      );
      // not over a page opened meanwhile, nor after the form was left
      if (!page.isShown()) return;
      if (answer.kind === 'success') {
        await Navigation.push(PageNames.success, {
          title: I18n.text('online.submit_success'),
          message: I18n.text('online.register_code_submit_success'),
          description: I18n.text('online.register_code_submit_success_description'),
          onClose: closeButtonRoute,
        }).shown;
      } else {
        showWriteOutcome(answer, { failure: 'common.send_error' });
      }
    } catch (error) {
      log().error('apply register code fail!', error);
      if (page.isShown()) void Toast.show(I18n.text('common.send_error'));
    } finally {
      if (page.isLive()) setOverlayHidden(true);
    }
  };

  const submitApply = async () => {
    if (status === undefined || status.site !== currentSite.current) return;
    if (status.state === 'failed') {
      const [customerCode, siteCode] = currentSite.current.split('\u0000');
      await getSiteStatus(customerCode, siteCode);
      return;
    }
    switch (status.value) {
      case SITE_STATUS.needsLetter:
      case SITE_STATUS.needsLetterToo: {
        const param: ApplyParam = { remark, region, communicationMode: channel };
        await Navigation.pushNamed(RouteNames.authorization, param).shown;
        break;
      }
      case SITE_STATUS.authorized:
        await startApplyCode();
        break;
      case SITE_STATUS.atLimit:
        ApplyCodeService.showAlertDialog(I18n.text('apply.apply_tips_code_limit'));
        break;
      default:
        // a status this app does not know leads nowhere, but the user is told so
        log().error(`site status ${status.value} cannot be applied for`);
        ApplyCodeService.showAlertDialog(I18n.text('apply.apply_tips_code_status_unknown'));
        break;
    }
  };

  const statusReady = sitesRead === 'ready' && status !== undefined && status.site === currentSite.current && status.state !== 'loading';
  const note =
    sitesRead === 'noCustomer'
      ? t('apply.apply_no_customer')
      : sitesRead === 'none'
        ? t('apply.apply_no_site')
        : sitesRead === 'failed'
          ? t('apply.apply_sites_fail')
          : !statusReady
            ? t('apply.apply_loading')
            : undefined;

  return (
    <PlatformScaffold
      className="apply-register-code-page"
      pageTestId="apply-register-code-page"
      appBar={<PlatformAppBar title={t('apply.apply_regsiter_code')} />}
    >
      <div className="apply-form" data-testid="apply-form" data-sites={sitesRead} data-status={status?.state === 'ready' ? status.value : status?.state}>
        <div style={{ height: 10 }} />
        <FormRow title={t('apply.apply_regsiter_code_site')} value={siteName} testId="apply-site" busy={tap.busy} onTap={() => void tap.run(selectSite)} />
        <FormRow title={t('apply.apply_regsiter_code_region')} value={displayText(REGION_KEYS, region)} testId="apply-region" busy={tap.busy} onTap={() => void tap.run(selectRegion)} />
        <FormRow title={t('apply.apply_regiter_channel')} value={displayText(CHANNEL_KEYS, channel)} testId="apply-channel" busy={tap.busy} onTap={() => void tap.run(selectChannel)} />
        <div className="apply-form-remark">
          <label htmlFor="apply-remark">{t('apply.apply_regiter_remark')}</label>
          <textarea
            id="apply-remark"
            data-testid="apply-remark"
            rows={2}
            maxLength={REMARK_MAX_LENGTH}
            inputMode="text"
            placeholder={t('apply.apply_regiter_remark_placeholder')}
            value={remark}
            onChange={(event) => setRemark(event.target.value.slice(0, REMARK_MAX_LENGTH))}
          />
          <div className="apply-form-counter" data-testid="apply-remark-counter">
            {remark.length}/{REMARK_MAX_LENGTH}
          </div>
        </div>
        {note !== undefined && (
          <div className="apply-form-note" data-testid="apply-note">
            {note}
          </div>
        )}
        <div style={{ padding: '32px 14px 20px' }}>
          <button type="button" className="apply-flow-button" data-testid="apply-submit" disabled={!statusReady} {...busyProps(tap.busy)} onClick={() => void tap.run(submitApply)}>
            {t('apply.apply_text')}
          </button>
        </div>
      </div>
      {!overlayHidden && <WaitLoadingDialog text={t('apply.applying')} width={180} height={180} />}
    </PlatformScaffold>
  );
}
