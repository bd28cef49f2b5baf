// The user's feedback, ten a page from page 1 in the service's order; a page of fewer than
// ten is the last. Pull down to start again from page 1, pull up for the next page. A failed
// read says so and offers the page again (it is not taken for the end of the list).
import { useI18n } from '@/base/service/i18n.service';
import { PagedCardListWidget } from '@/base/widgets/paged-card-list.widget';
import { PAGE_END, usePagedList } from '@/base/widgets/paged-list-loader';
import type { FeedbackData } from '@/mobile/my/feedback/entity/feedback-data';
import { FEEDBACK_PAGE_SIZE, FeedbackService } from '@/mobile/my/feedback/service/feedback.service';
import { FeedbackCard } from './feedback-card.widget';

const CARD_HEIGHT = 84;

interface PlacedFeedback {
  at: number;
  feedback: FeedbackData;
}

export function FeedbackListWidget() {
  const { t } = useI18n();
  const list = usePagedList<PlacedFeedback, null>(
    {
      fetchPage: async (page) => {
        const items = await FeedbackService.getFeedbackPage(page);
        const first = (page - 1) * FEEDBACK_PAGE_SIZE;
        return items && { items: items.map((feedback, i) => ({ at: first + i, feedback })) };
      },
      keyOf: (item) => String(item.at),
      isEnd: PAGE_END.shortPage,
      onFailure: 'keep',
      pageSize: FEEDBACK_PAGE_SIZE,
    },
    null,
  );

  return (
    <PagedCardListWidget
      list={list}
      renderCard={(item) => <FeedbackCard data={item.feedback} />}
      cardHeight={CARD_HEIGHT}
      name="feedback-list"
      ariaLabel={t('drawer.drawer_menu_feedback')}
      retryWhenEmpty
      showFailed
    />
  );
}
