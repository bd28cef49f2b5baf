// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function FeedbackPage() {
  return <RoutePlaceholderPage titleKey="drawer.drawer_menu_feedback" testId="feedback-page" />;
}
