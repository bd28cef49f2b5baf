// The three intro pages of the first run. Done records that they were seen (read at the next
// start) and leads to the privacy consent.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { LocalStorage } from '@/base/service/local-storage.service';
import { LoggerService } from '@/base/service/logger.service';
import { useI18n } from '@/base/service/i18n.service';
import { sh, sp, sw } from '@/base/widgets/scale';
import { APPLICATION_KEYS } from '@/framework/service/application';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import 'swiper/css';
import 'swiper/css/pagination';
import './splash-leading.css';

/**
 * An index, so it must stay PAGES.length - 1 (three pages, hence 2). If a page is added without
 * raising it, Done appears one page early, Skip stops short and the last-page spacing lands on the
 * wrong page.
 */
const LAST_PAGE = 2;

/**
 * The texts are translation keys, not the words themselves. A page without a second key shows one
 * line. The picture path also serves as the React key of the slide, so it must differ from page to
 * page.
 */
interface IntroPage {
  picture: string;
  first: string;
  second?: string;
}

const PAGES: IntroPage[] = [
  { picture: 'assets/images/splash/sp1.png', first: 'splash.slogan_one_A', second: 'splash.slogan_one_B' },
  { picture: 'assets/images/splash/sp2.png', first: 'splash.slogan_two_A', second: 'splash.slogan_two_B' },
  { picture: 'assets/images/splash/sp3.png', first: 'splash.slogan_three' },
];

/**
 * The last page has no second line, so its text drops the bottom margin that would separate the
 * two lines and gets side padding instead.
 */
function IntroPageView({ page, last }: { page: IntroPage; last: boolean }) {
  const { t } = useI18n();
  return (
    <div className="splash-page">
      <div className="splash-picture">
        <img src={page.picture} alt="" style={{ width: sw(320), maxHeight: sh(200) }} />
      </div>
      <div className="splash-title" style={{ fontSize: sp(26), marginTop: sh(50), marginBottom: sh(15) }}>
        TarvicMobile
      </div>
      <div
        className="splash-text"
        style={{ fontSize: sp(18), marginBottom: last ? 0 : sh(5), padding: last ? `0 ${sw(50)}` : undefined }}
      >
        {t(page.first)}
      </div>
      {page.second && (
        <div className="splash-text" style={{ fontSize: sp(18) }}>
          {t(page.second)}
        </div>
      )}
    </div>
  );
}

/**
 * The save is not awaited, so a slow or failing store never holds the user on the intro. A failure
 * is only logged: the user still reaches the consent, but the mark is then missing.
 */
export function _doneBtnTapHandler(): void {
  LocalStorage.saveString(APPLICATION_KEYS.visitedSplash, 'true').catch((e: unknown) =>
    LoggerService.getInstance().error('the intro pages could not be marked as seen', e),
  );
  void Navigation.replace(RouteNames.privacy);
}

export function SplashLeadingPage() {
  const { t } = useI18n();
  // The Swiper instance sits in a ref because storing it needs no new render. It is null until
  // onSwiper hands it over, and Skip does nothing before that.
  const swiper = useRef<SwiperInstance | null>(null);
  // Mirrors the active slide, whether the user swiped or Skip moved it, and decides which button
  // shows: Skip on indexes 0 and 1, Done on 2. Skip only jumps to the last slide, so leaving this
  // page still takes a press on Done, which records the visit.
  const [index, setIndex] = useState(0);
  return (
    <IonPage>
      <IonContent className="splash-leading" data-testid="splash-leading">
        <Swiper
          modules={[Pagination]}
          pagination={{ clickable: false }}
          onSwiper={(s) => {
            swiper.current = s;
          }}
          onSlideChange={(s) => setIndex(s.activeIndex)}
          className="splash-swiper"
        >
          {PAGES.map((page, i) => (
            <SwiperSlide key={page.picture}>
              <IntroPageView page={page} last={i === LAST_PAGE} />
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="splash-buttons" style={{ fontSize: sp(14) }}>
          {index < LAST_PAGE ? (
            <button type="button" className="splash-button" onClick={() => swiper.current?.slideTo(LAST_PAGE)}>
              {t('splash.skip_text')}
            </button>
          ) : (
            <button type="button" className="splash-button splash-done" onClick={_doneBtnTapHandler}>
              {t('splash.done_text')}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
