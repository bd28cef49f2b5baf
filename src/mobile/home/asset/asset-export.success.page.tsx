// After an export: the file's path, a way back to the list and the share sheet.
import { assetUrl } from '@/base/widgets/asset-url';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { shPx, sw } from '@/base/widgets/scale';
import { Toast } from '@/base/widgets/toast';
import { useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { shareExport } from './service/asset-export.service';

async function share(filePath: string): Promise<void> {
  try {
    await shareExport(filePath);
  } catch (error) {
    // closing the share sheet without choosing is no failure
    const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
    if (/abort|cancel/i.test(text)) return;
    LoggerService.getInstance().error('asset export: share failed', error);
    void Toast.show(I18n.text('assets.share_fail'), shPx(245));
  }
}

export function AssetExportSuccessPage() {
  const args = useRouteArgs<{ filePath: string }>();
  const filePath = args?.filePath ?? '';
  const { t } = useI18n();
  const page = useOwnPage();
  return (
    <PlatformScaffold className="asset-export-success-page" appBar={<PlatformAppBar title={t('assets.asset_inventory')} />}>
      <div data-testid="asset-export-success-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60, textAlign: 'center' }}>
        <img src={assetUrl('assets/images/ticket/ticket_commit_success.png')} width={90} height={90} alt="" />
        <div style={{ marginTop: 16, fontSize: 18 }}>{t('assets.export_success')}</div>
        <div data-testid="asset-export-path" style={{ marginTop: 8, width: sw(252), wordBreak: 'break-all', fontSize: 13 }}>
          {t('assets.export_file_path')}
          <span style={{ color: 'var(--app-hint, #999)' }}>{filePath}</span>
        </div>
        <div style={{ alignSelf: 'stretch' }}>
          <CommonButton text={t('assets.continue_export')} onPressed={() => page.close()} />
          <CommonButton
            text={t('assets.share_file')}
            outlined
            onPressed={() => void share(filePath)}
          />
        </div>
      </div>
    </PlatformScaffold>
  );
}
