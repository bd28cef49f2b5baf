// Opening the simple web page over the current page.
import { Navigation } from '@/route/navigation.service';
import { WebViewPageConfig } from './web-view-page-config';
import { WebViewPage } from './web-view.page';

export class WebViewService {
  /** Pushes the simple web page and returns at once. */
  static openPage(url: string, title: string): void {
    void Navigation.push(WebViewPage, new WebViewPageConfig(url, title));
  }
}
