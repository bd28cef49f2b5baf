// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/route/route-placeholder.page';

export function ApplySuccessPage() {
  return <RoutePlaceholderPage titleKey="online.submit_success" testId="apply-success-page" />;
}
