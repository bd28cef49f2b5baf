// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/route/route-placeholder.page';

export function DeleteAccountPage() {
  return <RoutePlaceholderPage titleKey="online.account_cancellation" testId="delete-account-page" />;
}
