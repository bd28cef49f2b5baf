// One registration code's details with the action that fits its status: authorize a code
// that waits for the customer's authorization (the letter page opens for the code's site),
// discard any other code not discarded yet. After a discard the code is read again; a
// successful one closes the page and runs the caller's callback (the list reloads).
import { useState } from 'react';
import { I18n, useI18n } from '@/base/service/i18n.service';
import { DialogService } from '@/base/widgets/dialog.service';
import { PlatformDialog } from '@/base/widgets/platform-alert-dialog.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { Toast } from '@/base/widgets/toast';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { busyProps, useTapGuard } from '@/base/widgets/tap-guard';
import { ApplyCodeService } from '@/mobile/online/applycode/service/apply-sign.service';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import { REGISTER_CODE_STATUS } from '@/mobile/online/service/register-code-status.service';
import { RegisterCodeService } from '@/mobile/online/service/register-code.service';
import type { RegisterCodeDetailsArgs } from '@/mobile/online/widget/register-code-card.widget';
import { RegisterCodeDetailWidget } from '@/mobile/online/widget/register-code-detail.widget';
import { Navigation } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';

export const AUTHORIZATION_ROUTE = '/authorization-page';

/** Sets the application to the code's site, with its region, channel and remark, and opens the letter; settles once it is shown. */
export function authRegisterCode(code: RegisterCode): Promise<void> {
  ApplyCodeService.setSite(
    { siteCode: code.siteCode, customerCode: code.customerCode, siteName: code.siteName },
    { region: code.region, communicationMode: code.communicationMode, remark: code.remark },
  );
  // the page reads nothing back and does not reload when the letter closes
  return Navigation.pushNamed(AUTHORIZATION_ROUTE).shown;
}

export function RegisterCodeDetailsPage({ registerCode: given, callBack }: RegisterCodeDetailsArgs) {
  const { t } = useI18n();
  const [registerCode, setRegisterCode] = useState(given);
  const tap = useTapGuard();
  const page = useOwnPage();

  /** Reads the code again; a code that arrives while the page is shown is shown. */
  const getDataFromServer = async (id: number) => {
    const codes = await RegisterCodeService.getRegisterCodes(1, { id });
    const fresh = codes?.[0];
    if (fresh && page.isLive()) setRegisterCode(fresh);
  };

  const discardRegisterCode = async (code: RegisterCode) => {
    const outcome = await RegisterCodeService.deleteRegisterCode(code.id);
    void getDataFromServer(code.id);
    if (outcome.kind === 'success') {
      if (page.isShown()) {
        void Toast.show(I18n.text('online.register_code_abandoned_succeeded'));
        page.close(true);
      }
      callBack?.();
    } else if (page.isShown()) {
      showWriteOutcome(outcome, { failure: 'online.register_code_abandoned_failure' });
    }
  };

  /** Settles once the dialog has closed and the discard it sent (if any) has its answer. */
  const showDiscardRegisterCodeDialog = async (code: RegisterCode) => {
    let discard: Promise<void> | undefined;
    await DialogService.open<boolean>(
      (close) => (
        <PlatformDialog
          title={I18n.text('online.register_code_delete_alert')}
          content={I18n.text('online.register_code_delete_content')}
          onConfirm={() => {
            discard = discardRegisterCode(code);
          }}
          onClose={close}
        />
      ),
      { closeOnTapOutside: true },
    );
    await discard;
  };

  const status = registerCode.status;
  const waiting = status === REGISTER_CODE_STATUS.waitAuth;
  return (
    <PlatformScaffold className="register-code-details-page" appBar={<PlatformAppBar title={t('online.register_code_detail_title')} />}>
      <div data-testid="register-code-details-page" data-id={registerCode.id} data-status={status}>
        <RegisterCodeDetailWidget registerCode={registerCode} />
        {status !== REGISTER_CODE_STATUS.discarded && (
          <button
            type="button"
            className="register-code-action"
            data-testid="register-code-action"
            {...busyProps(tap.busy)}
            onClick={() => void tap.run(() => (waiting ? authRegisterCode(registerCode) : showDiscardRegisterCodeDialog(registerCode)))}
          >
            {t(waiting ? 'online.register_code_auth' : 'online.register_code_delete')}
          </button>
        )}
      </div>
    </PlatformScaffold>
  );
}
