// The about row of the my tab, which opens the about page.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { sh } from '@/base/widgets/scale';
import { guarded, TapGuard } from '@/base/widgets/tap-guard';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import './about.css';

/** Its row opens one page for a quick double tap. */
const ABOUT_ROW_GUARD = new TapGuard();

/**
 * Goes through sh before it becomes the row's height, while the arrow's 16 is used as it is.
 */
const ROW_HEIGHT = 48;

export class AboutService {
  /**
   * The label is looked up with I18n.text during the call, not through a hook, so a returned
   * element keeps its text; after a language change the caller has to ask for the row again. The
   * tap guard belongs to the module, so rows from repeated calls share one guard.
   */
  static getAboutDrawerItem(): ReactElement {
    return (
      <button
        type="button"
        className="about-drawer-item"
        data-testid="about-drawer-item"
        style={{ height: sh(ROW_HEIGHT) }}
        onClick={() => void guarded(ABOUT_ROW_GUARD, () => Navigation.pushNamed(RouteNames.about).shown)}
      >
        <img src="assets/images/my/about.png" alt="" />
        <span className="about-drawer-text">{I18n.text('drawer.drawer_menu_about')}</span>
        <IonIcon icon={chevronForward} style={{ fontSize: 16, color: 'var(--app-grey)' }} />
      </button>
    );
  }
}
