// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function FeedBackSuccessPage() {
  return <RoutePlaceholderPage titleKey="setting.feedback_submit_success_text" testId="feedback-success-page" />;
}
