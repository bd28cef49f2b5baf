// How the two banners of the online tab load: once when they start, and again each time the
// tab raises its refresh signal. Only the latest read's answer is taken, and none after the
// banner has gone.
import { useEffect, useRef } from 'react';
import { nextLoadNumber } from '@/base/service/load-number';

export interface BannerLoad<T> {
  read(): Promise<T | undefined>;
  /** The first read's answer (nothing when it failed). */
  onStart(answer: T | undefined): void;
  /** A reload's answer (nothing when it failed). */
  onReload(answer: T | undefined): void;
  refreshSignal: number;
}

export function useBannerLoad<T>(load: BannerLoad<T>): void {
  const latest = useRef(load);
  latest.current = load;
  const sequence = useRef(0);
  const initialSignal = useRef(load.refreshSignal);

  useEffect(() => {
    const first = load.refreshSignal === initialSignal.current;
    const mine = nextLoadNumber();
    sequence.current = mine;
    let live = true;
    latest.current.read().then(
      (answer) => {
        if (!live || mine !== sequence.current) return;
        if (first) latest.current.onStart(answer);
        else latest.current.onReload(answer);
      },
      () => {
        if (!live || mine !== sequence.current) return;
        if (first) latest.current.onStart(undefined);
        else latest.current.onReload(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [load.refreshSignal]);
}
