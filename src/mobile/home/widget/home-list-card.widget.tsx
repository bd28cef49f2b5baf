// A card of the product and solution lists: the row's picture covering the card, its title and
// description over it, vertically centred at the start. A tap opens the row's page.
import { IonRippleEffect } from '@/base/widgets/on-demand-ionic/page-frame';
import { I18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import { openHomeWebPage } from '@/mobile/home/widget/quick-enter-of-tools.widget';

export interface HomeListCardProps {
  /** Dictionary keys. */
  title: string;
  description: string;
  picture: string;
  url: string;
  /** "light": white title (on a dark picture); "dark": dark title (on a light one). */
  look: 'light' | 'dark';
}

export function HomeListCard({ title, description, picture, url, look }: HomeListCardProps) {
  return (
    <button
      type="button"
      className={`home-list-card home-list-card-${look} ion-activatable`}
      data-testid="home-list-card"
      data-url={url}
      onClick={() => openHomeWebPage(url, title)}
    >
      <img className="home-list-card-picture" src={assetUrl(picture)} alt="" loading="lazy" decoding="async" />
      <span className="home-list-card-texts">
        <span className="home-list-card-title home-two-lines">{I18n.text(title)}</span>
        <span className="home-list-card-description home-two-lines">{I18n.text(description)}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
