// The search page's results, handed over by the app when the page's chunk is fetched: they
// are the list cards of the online and local screens, which sit above this folder.
import type { ComponentType } from 'react';

export interface SearchResultsProps {
  /** The keyword last submitted. */
  keyword: string;
  /** Counts the submissions: the same keyword submitted again is searched again. */
  submission: number;
  /** The tab selected when the results first show. */
  kindIndex: number;
}

let results: ComponentType<SearchResultsProps> | undefined;

export const SearchResults = {
  handOver(component: ComponentType<SearchResultsProps>): void {
    results = component;
  },

  get component(): ComponentType<SearchResultsProps> | undefined {
    return results;
  },
};
