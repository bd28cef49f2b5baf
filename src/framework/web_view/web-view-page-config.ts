/** What a web page shows: the document's address and the (already translated) title. */
export class WebViewPageConfig {
  constructor(
    readonly url: string,
    readonly title: string,
    /** The hosts its documents may come from; any https host when absent. */
    readonly allowedHosts?: readonly string[],
  ) {}
}
