// Opening the simple web page over the current page.
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { WebViewPageConfig } from './web-view-page-config';

export class WebViewService {
  /** Pushes the simple web page and returns at once. */
  static openPage(url: string, title: string): void {
    void Navigation.push(PageNames.webView, new WebViewPageConfig(url, title));
  }
}
