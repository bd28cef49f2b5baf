// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function DeleteAccountPage() {
  return <RoutePlaceholderPage titleKey="online.account_cancellation" testId="delete-account-page" />;
}
