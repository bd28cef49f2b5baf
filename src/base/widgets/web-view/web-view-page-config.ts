/** What a web page shows: the document's address and the (already translated) title. */
export class WebViewPageConfig {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}
