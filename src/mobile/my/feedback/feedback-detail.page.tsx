// One feedback in full with the first reply to it. It shows only what it was given.
import { useI18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import type { FeedbackData } from './entity/feedback-data';
import './widget/feedback.css';

/**
 * The page reads nothing itself: the feedback card hands over the whole feedback as the route
 * argument when it is tapped.
 */
export interface FeedbackDetailPageProps {
  data: FeedbackData;
}

/**
 * Used twice, once over the user's text and once over the reply. The picture has an empty alt
 * because the title beside it already says what the block is.
 */
function Heading({ picture, title, time }: { picture: string; title: string; time: string }) {
  return (
    <div className="feedback-detail-heading">
      <img src={assetUrl(picture)} alt="" width={30} height={26} />
      <span className="feedback-detail-heading-title">{title}</span>
      <span className="feedback-detail-time">{time}</span>
    </div>
  );
}

export function FeedbackDetailPage({ data }: FeedbackDetailPageProps) {
  const { t } = useI18n();
  // A missing list and an empty one both give undefined here, and the reply block then keeps its
  // heading with an empty time and text. With two replies just the one at index 0 is drawn. The
  // optional chaining on data also lets the page draw empty when it is opened without a feedback.
  const reply = data?.relationList?.[0];
  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('drawer.drawer_feedback_detail')} />} testId="feedback-detail-page">
      <div className="feedback-detail">
        <Heading picture="assets/svg/my/feedback.svg" title={t('drawer.drawer_feedback_content')} time={data?.createTime ?? ''} />
        <div className="feedback-detail-text" data-testid="feedback-detail-content">
          {data?.content ?? ''}
        </div>
        <div className="feedback-detail-line" />
        <Heading picture="assets/svg/my/feedbackreply.svg" title={t('drawer.drawer_feedback_reply_content')} time={reply?.createTime ?? ''} />
        <div className="feedback-detail-text" data-testid="feedback-detail-reply">
          {reply?.content ?? ''}
        </div>
      </div>
    </PlatformScaffold>
  );
}
