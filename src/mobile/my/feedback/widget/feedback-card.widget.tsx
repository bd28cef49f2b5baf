// One feedback of the list: its text in two lines at most, the replied label and the time it
// was sent. A tap shows it with its first reply. Texts from the service are drawn as text.
import { useI18n } from '@/base/service/i18n.service';
import { UtilsService } from '@/base/service/utils.service';
import { useOpenPage } from '@/route/open-page';
import { type FeedbackData, isReplied } from '@/mobile/my/feedback/entity/feedback-data';
import { TextBorder } from '@/mobile/online/widget/text-border.widget';
import { PageNames } from '@/route/page-names';
import '@/base/widgets/list-card.css';

export const REPLIED_GREEN = '#49C08F';

export interface FeedbackCardProps {
  data: FeedbackData;
}

export function FeedbackCard({ data }: FeedbackCardProps) {
  const { t } = useI18n();
  const replied = isReplied(data);
  const { open } = useOpenPage();
  return (
    <button
      type="button"
      className="flat-card feedback-card"
      data-testid="feedback-card"
      data-replied={String(replied)}
      onClick={() => open(PageNames.feedbackDetail, { data })}
    >
      <span className="feedback-card-content" data-testid="feedback-card-content">
        {UtilsService.getText(data.content)}
      </span>
      <span className="feedback-card-foot">
        {/* an empty frame would read as a broken label: feedback not yet answered has none */}
        {replied ? (
          <span data-testid="feedback-card-label">
            <TextBorder text={t('drawer.feedback_replied')} color={REPLIED_GREEN} borderColor={REPLIED_GREEN} />
          </span>
        ) : (
          <span />
        )}
        <span className="feedback-card-time">{data.createTime ?? ''}</span>
      </span>
    </button>
  );
}
