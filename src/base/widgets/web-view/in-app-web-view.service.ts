// Opening the richer web page over the current page.
import { Navigation } from '@/route/navigation.service';
import { InAppWebViewPage } from './in-app-web-view.page';
import { WebViewPageConfig } from './web-view-page-config';

export class InAppWebViewService {
  /** Pushes the richer web page; completes once it is pushed, not when it closes. */
  static async openPage(url: string, title: string): Promise<void> {
    void Navigation.push(InAppWebViewPage, new WebViewPageConfig(url, title));
  }
}
