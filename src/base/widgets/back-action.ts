// The navigation the shared building blocks need, given to them by the navigator at start.
// They cannot import the navigator themselves: it imports every page, and the pages import them.

/** Closes the page of the history entry given, and only that page. */
type Pop = (entryId: number) => void;
type ReplaceAll = (route: string) => void;

let pop: Pop | undefined;
let replaceAll: ReplaceAll | undefined;

/** What a title bar's back arrow does when the page gives no action of its own: close its own page. */
export function setDefaultBack(action: Pop): void {
  pop = action;
}

/** Replacing every page with a named route (the success page's back). */
export function setReplaceAll(action: ReplaceAll): void {
  replaceAll = action;
}

export function runDefaultBack(entryId: number): void {
  if (pop) pop(entryId);
  else window.history.back();
}

export function runReplaceAll(route: string): void {
  if (replaceAll) replaceAll(route);
  else window.location.assign(new URL(route, document.baseURI).href);
}
