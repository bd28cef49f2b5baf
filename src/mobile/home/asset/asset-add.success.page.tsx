// After an added asset: offers the next form with the same site, room and cabinet.
import { assetUrl } from '@/base/widgets/asset-url';
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { PageNames } from '@/route/page-names';
import { type Asset, newAsset } from './asset.data';

export function AssetAddSuccessPage() {
  const args = useRouteArgs<{ mode: 'create'; asset?: Asset }>();
  const { t } = useI18n();
  const page = useOwnPage();
  // a copy: the record itself stays as the store holds it
  const [next] = useState(() => newAsset({ site: args?.asset?.site, serverRoom: args?.asset?.serverRoom, serverCabinet: args?.asset?.serverCabinet }));
  return (
    <PlatformScaffold className="asset-add-success-page" appBar={<PlatformAppBar title={t('assets.asset_inventory')} />}>
      <div data-testid="asset-add-success-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60, textAlign: 'center' }}>
        <img src={assetUrl('assets/images/ticket/ticket_commit_success.png')} width={90} height={90} alt="" />
        <div style={{ marginTop: 16, fontSize: 18 }}>{t('assets.Add_success')}</div>
        <div style={{ marginTop: 8, fontSize: 13, color: '#999' }}>{t('assets.Add_success_desc')}</div>
        <div style={{ alignSelf: 'stretch' }}>
          <CommonButton text={t('assets.continue_add')} onPressed={() => {
              // replaces this page only while it is the one shown, never the list below it
              if (page.isShown()) void Navigation.replace(PageNames.assetsAdd, { mode: 'create', asset: next });
            }} />
          <CommonButton text={t('common.cancel')} outlined onPressed={() => page.close()} />
        </div>
      </div>
    </PlatformScaffold>
  );
}
