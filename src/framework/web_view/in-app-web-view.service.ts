// Opening the richer web page over the current page.
import { Navigation } from '@/route/navigation.service';
import { PageNames } from '@/route/page-names';
import { WebViewPageConfig } from './web-view-page-config';

export class InAppWebViewService {
  /** Pushes the richer web page; completes once it is pushed, not when it closes. */
  static async openPage(url: string, title: string, allowedHosts?: readonly string[]): Promise<void> {
    void Navigation.push(PageNames.inAppWebView, new WebViewPageConfig(url, title, allowedHosts));
  }
}
