// The home tab, the first screen after sign-in: banner, quick tools, rolling notices, products,
// solutions and quick services, in this order. It draws at once: its pictures load lazily into
// boxes of their own size and the notices' read does not hold it. Each start also sends the
// privacy agreement the online service has not taken yet, once the user's details are known.
import { Fragment, useEffect } from 'react';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { useI18n } from '@/base/service/i18n.service';
import { PrivacyStatementService } from '@/framework/privacy_statement/privacy-statement.service';
import { ProductPart, SolutionPart } from '@/mobile/home/widget/product-part.widget';
import { QuickEnterOfTools } from '@/mobile/home/widget/quick-enter-of-tools.widget';
import { QuickServiceWidget } from '@/mobile/home/widget/quick-service.widget';
import { RollingNoticeWidget } from '@/mobile/home/widget/rolling-notice.widget';
import { ShufflingPartWidget } from '@/mobile/home/widget/shuffling-part.widget';
import './home.css';

export function sendPrivacyAgreement(): Promise<boolean> {
  return PrivacyStatementService.sendUnsentAgreement(OauthLoginService.userInfo.supportAccount);
}

/** The six parts, in the order the tab shows them. */
export function buildHomeParts() {
  return [
    <Fragment key="banner">{ShufflingPartWidget.getShufflingWidget()}</Fragment>,
    <Fragment key="tools">{QuickEnterOfTools.buildCommonTools()}</Fragment>,
    <Fragment key="notices">{RollingNoticeWidget.buildRollingNotice()}</Fragment>,
    <Fragment key="products">{ProductPart.buildProductPart()}</Fragment>,
    <Fragment key="solutions">{SolutionPart.buildSolutionPart()}</Fragment>,
    <Fragment key="services">{QuickServiceWidget.buildQuickService()}</Fragment>,
  ];
}

export function HomePage() {
  // the parts take their texts from the dictionary: draw again when it changes
  useI18n();
  useEffect(() => {
    void sendPrivacyAgreement();
    // details that arrive while the page is shown (a sign-in's or a refresh's) send it then
    return OauthLoginService.onUserInfo(() => void sendPrivacyAgreement());
  }, []);
  return (
    <div className="home-page" data-testid="home-page">
      {buildHomeParts()}
    </div>
  );
}
