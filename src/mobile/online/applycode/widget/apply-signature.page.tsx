// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function SignaturePage() {
  return <RoutePlaceholderPage titleKey="apply.apply_regiter_single_please" testId="signature-page" />;
}
