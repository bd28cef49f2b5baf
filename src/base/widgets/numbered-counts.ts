// A screen part's counts (a tab bar's), each kept from the newest load that answered it; see
// `NumberedCounts` for the numbering.
import { useCallback, useRef, useState } from 'react';
import { NumberedCounts } from '@/base/service/load-number';

export interface NumberedCountsState<K extends string | number> {
  counts: Readonly<Record<K, number>>;
  offer(key: K, value: number | undefined, loadNumber: number): void;
}

/** Counts for a screen part, redrawn when one is taken. */
export function useNumberedCounts<K extends string | number>(initial: Readonly<Record<K, number>>): NumberedCountsState<K> {
  const [store] = useState(() => new NumberedCounts<K>(initial));
  const [counts, setCounts] = useState(store.current);
  const latest = useRef(store);
  const offer = useCallback((key: K, value: number | undefined, loadNumber: number) => {
    if (latest.current.offer(key, value, loadNumber)) setCounts(latest.current.current);
  }, []);
  return { counts, offer };
}
