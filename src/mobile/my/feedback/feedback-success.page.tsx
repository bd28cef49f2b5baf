// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/route/route-placeholder.page';

export function FeedBackSuccessPage() {
  return <RoutePlaceholderPage titleKey="setting.feedback_submit_success_text" testId="feedback-success-page" />;
}
