// The banner at the top of the home tab: one still picture of the current language with the
// title and subtitle over its left part. It neither moves nor reacts to taps.
import { I18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';

/** The banner picture of a language. */
export function bannerPicture(isCN: boolean): string {
  return `assets/images/${isCN ? 'zh' : 'en'}/01.png`;
}

function Banner() {
  return (
    <div className="home-banner" data-testid="home-banner">
      <img
        className="home-banner-picture"
        data-testid="home-banner-picture"
        src={assetUrl(bannerPicture(I18n.isCN))}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <div className="home-banner-texts">
        <span className="home-banner-title home-one-line">{I18n.text('home.swiper01_title')}</span>
        <span className="home-banner-subtitle home-two-lines">{I18n.text('home.swiper01_subtitle')}</span>
      </div>
    </div>
  );
}

export class ShufflingPartWidget {
  static getShufflingWidget() {
    return ShufflingPartWidget.swiperBuilder();
  }

  static swiperBuilder() {
    return <Banner />;
  }
}
