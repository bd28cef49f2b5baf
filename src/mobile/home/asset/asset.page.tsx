// Routed now so every named route opens; the screen itself is built with its feature.
import { RoutePlaceholderPage } from '@/base/widgets/route-placeholder.widget';

export function AssetListPage(_props: { keyword?: string }) {
  return <RoutePlaceholderPage titleKey="assets.asset_inventory" testId="asset-list-page" />;
}
