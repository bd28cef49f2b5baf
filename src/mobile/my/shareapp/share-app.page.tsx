// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function ShareAppPage() {
  return <RoutePlaceholderPage titleKey="online.drawer_menu_app_share" testId="share-app-page" />;
}
