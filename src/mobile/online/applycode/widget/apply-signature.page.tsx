// The page that takes the customer's signature, turned to landscape while it is open. It
// closes with the signed picture, or with nothing when left by its back arrow. However it
// closes, both portrait orientations are allowed again.
import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { useI18n } from '@/base/service/i18n.service';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { SignatureDrawerContainer, type SignaturePicture } from '@/mobile/online/applycode/widget/signature-drawer.widget';
import { ports } from '@/platform/ports';
import { useOwnPage } from '@/route/own-page';

function lockOrientation(orientation: 'landscape-primary' | 'portrait'): void {
  ports()
    .orientation.lock(orientation)
    .catch((error: unknown) => LoggerService.getInstance().error(`the screen could not be turned to ${orientation}`, error));
}

export function SignaturePage() {
  const { t } = useI18n();
  const landscape = useRef(false);
  const toPortrait = useCallback(() => {
    if (!landscape.current) return;
    landscape.current = false;
    lockOrientation('portrait');
  }, []);
  useEffect(() => {
    landscape.current = true;
    lockOrientation('landscape-primary');
    return toPortrait;
  }, [toPortrait]);
  // a closed page may stay mounted a while after its slide: the leaving is what counts
  useIonViewWillLeave(toPortrait);
  const page = useOwnPage();
  const submitSign = (picture: SignaturePicture) => page.close(picture);
  return (
    <PlatformScaffold
      className="signature-page"
      pageTestId="signature-page"
      appBar={<PlatformAppBar title={t('apply.apply_regiter_single_please')} />}
    >
      <SignatureDrawerContainer onSubmit={submitSign} />
    </PlatformScaffold>
  );
}
