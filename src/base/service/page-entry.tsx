// Each mounted page knows its own history entry and the arguments it was opened with, so it
// can read them and register a back action even while a page above it is shown.
import { createContext, type ReactNode, useContext } from 'react';

export interface PageEntry {
  entryId: number;
  args: unknown;
}

const PageEntryContext = createContext<PageEntry>({ entryId: 0, args: undefined });

export function PageEntryProvider({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  return <PageEntryContext.Provider value={entry}>{children}</PageEntryContext.Provider>;
}

/** The history entry of the page the caller is drawn in. */
export function usePageEntry(): PageEntry {
  return useContext(PageEntryContext);
}
