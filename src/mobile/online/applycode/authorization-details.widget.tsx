// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function AuthorizationDetailPage(_props: { text: string }) {
  return <RoutePlaceholderPage titleKey="online.register_code_authorized" testId="authorization-page" />;
}
