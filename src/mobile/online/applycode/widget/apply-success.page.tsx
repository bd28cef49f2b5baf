// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function ApplySuccessPage() {
  return <RoutePlaceholderPage titleKey="online.submit_success" testId="apply-success-page" />;
}
