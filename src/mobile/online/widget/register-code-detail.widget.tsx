// The nine fields of one registration code, titles on the left and values on the right. The
// rows are made once, when the part first appears; only the status row follows the record it
// is given now (a code read again after a discard shows its new status, the rest stays).
import { useState } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { UtilService } from '@/base/service/util.service';
import { assetUrl } from '@/base/widgets/asset-url';
import type { RegisterCode } from '@/mobile/online/entity/register-code';
import { RegisterCodeStatus } from '@/mobile/online/service/register-code-status.service';
import type { StepItem } from '@/mobile/online/service/step-item.data';
import './register-code.css';

const REGION_KEYS: Readonly<Record<string, string>> = {
  cn: 'online.register_code_area_cn',
  eu: 'online.register_code_area_eu',
  ru: 'online.register_code_area_ru',
  mx: 'online.register_code_area_mx',
};

/** The region's name; any other region (upper case and the empty text included) reads as China's. */
export function getRegisterCodeRegion(region: string | null | undefined): string {
  const key = typeof region === 'string' && Object.hasOwn(REGION_KEYS, region) ? REGION_KEYS[region] : REGION_KEYS.cn;
  return I18n.text(key);
}

function timeText(text: string | undefined): string {
  return text === undefined ? '' : UtilService.utcTimeToString(text);
}

/** The rows in their order, with the texts of the current language. */
export function constructItems(code: RegisterCode): StepItem[] {
  const row = (titleKey: string, text: string): StepItem => ({ title: I18n.text(titleKey), text, icon: '' });
  return [
    row('online.register_code_code', code.code),
    row('online.register_code_site_name', code.siteName),
    row('online.register_code_status', RegisterCodeStatus.getRegisterCodeStatus(code.status).text),
    row('online.register_code_area', getRegisterCodeRegion(code.region)),
    row('online.register_code_creator', code.creatorName),
    row('online.register_code_authorized', code.authUserName),
    row('online.register_code_generate_time', timeText(code.createTime)),
    row('online.register_code_overdue_time', timeText(code.expiredTime)),
    row('online.register_code_remark', code.remark),
  ];
}

export function RegisterCodeDetailWidget({ registerCode }: { registerCode: RegisterCode }) {
  const [items] = useState(() => constructItems(registerCode));
  const statusTitle = I18n.text('online.register_code_status');
  const status = RegisterCodeStatus.getRegisterCodeStatus(registerCode.status);
  return (
    <div className="register-code-detail" data-testid="register-code-detail">
      {items.map((item) => (
        <div key={item.title} className="register-code-detail-row" data-testid="register-code-detail-row">
          <span className="register-code-detail-title">{item.title}</span>
          {item.title === statusTitle ? (
            <span className="register-code-detail-value" data-testid="register-code-detail-status">
              <span className="register-code-status">
                {status.icon !== '' && <img src={assetUrl(status.icon)} alt="" width={10} height={10} />}
                <span>{status.text}</span>
              </span>
            </span>
          ) : (
            <span className="register-code-detail-value">{item.text}</span>
          )}
        </div>
      ))}
    </div>
  );
}
