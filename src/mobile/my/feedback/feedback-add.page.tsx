// The form for a new feedback: one free text of up to 200 characters. A blank text shows the
// error and sends nothing; a send runs one at a time (the button waits for the answer), a
// failed one says so and keeps the text; once the service has taken it, the success page
// takes the form's place.
import { useState } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import type { WriteOutcome } from '@/base/service/write-outcome';
import { CommonButton } from '@/base/widgets/common-button.widget';
import { PlatformAppBar, PlatformScaffold } from '@/base/widgets/platform-scaffold.widget';
import { useTapGuard } from '@/base/widgets/tap-guard';
import { showWriteOutcome } from '@/base/widgets/write-outcome-toast';
import { Navigation, useRouteArgs } from '@/route/navigation.service';
import { useOwnPage } from '@/route/own-page';
import { RouteNames } from '@/route/page-names';
import { FEEDBACK_MAX_LENGTH, type FeedbackFormArgs, FeedbackService } from './service/feedback.service';
import './widget/feedback.css';

/** True when nothing but white space is in the text. */
export function thresholdTest(text: string): boolean {
  return text.trim() === '';
}

const TEXT_ROWS = 5;

export function FeedbackAddPage() {
  const { t } = useI18n();
  const args = useRouteArgs<FeedbackFormArgs>();
  const source = args?.source;
  const [text, setText] = useState('');
  const [blank, setBlank] = useState(false);
  const tap = useTapGuard();
  const page = useOwnPage();

  const onSuccess = async (outcome: WriteOutcome) => {
    // gone back meanwhile: the answer replaces no page (it would be the one below)
    if (!page.isShown()) return;
    if (outcome.kind === 'success') {
      await Navigation.replace(RouteNames.feedbackSuccess, source === undefined ? undefined : { source }).shown;
      return;
    }
    LoggerService.getInstance().warning('Add Feedback Info fail');
    showWriteOutcome(outcome, { failure: 'drawer.feedback_send_failed' });
  };

  // runs through the page's tap guard (the button's), one send until its answer
  const addFeedback = async () => {
    const isBlank = thresholdTest(text);
    setBlank(isBlank);
    if (isBlank) return;
    await onSuccess(await FeedbackService.addFeedbackInfo(text));
  };

  return (
    <PlatformScaffold appBar={<PlatformAppBar title={t('drawer.drawer_menu_feedback')} />} testId="feedback-add-page">
      <div className="feedback-form">
        <p className="feedback-form-description">{t('setting.feedback_description_text')}</p>
        <div className={blank ? 'feedback-form-field feedback-form-field-error' : 'feedback-form-field'}>
          <textarea
            className="feedback-form-text"
            data-testid="feedback-text"
            rows={TEXT_ROWS}
            maxLength={FEEDBACK_MAX_LENGTH}
            value={text}
            placeholder={t('setting.feedback_hint_text_text')}
            aria-label={t('setting.feedback_hint_text_text')}
            aria-invalid={blank}
            onChange={(event) => setText(event.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
          />
          <span className="feedback-form-counter" data-testid="feedback-counter">
            {text.length}/{FEEDBACK_MAX_LENGTH}
          </span>
        </div>
        {blank && (
          <div className="feedback-form-error" data-testid="feedback-error" role="alert">
            {t('create_sr.create_sr_enter_error_is_empty')}
          </div>
        )}
      </div>
      <CommonButton text={t('common.common_submit_text')} guard={tap.guard} onPressed={addFeedback} />
    </PlatformScaffold>
  );
}
