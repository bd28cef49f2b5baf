// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function RegisterCodeListWidget(_props: { member?: unknown }) {
  return <RoutePlaceholderPage titleKey="online.register_code_title" testId="register-code-list" />;
}
