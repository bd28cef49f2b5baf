// The state of a refreshing list, owned by its page: the page reports to it when a reload or a
// load of more items has finished, failed or reached the end of the data.

export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

interface Completable {
  complete(): Promise<void> | void;
}

export class RefreshController {
  private state: LoadState = 'idle';
  private readonly listeners = new Set<() => void>();
  /** The pull-down and pull-up elements waiting for their "done". */
  refresher: Completable | undefined;
  loader: Completable | undefined;

  get loadState(): LoadState {
    return this.state;
  }

  refreshCompleted(): void {
    this.finishRefresh();
    // a reload starts paging again
    this.setState('idle');
  }

  refreshFailed(): void {
    this.finishRefresh();
  }

  /** Starts a load of more items (the list calls it when the user pulls up or taps to retry). */
  startLoading(): void {
    this.setState('loading');
  }

  loadComplete(): void {
    this.finishLoad('idle');
  }

  loadFailed(): void {
    this.finishLoad('failed');
  }

  loadNoData(): void {
    this.finishLoad('noMore');
  }

  resetNoData(): void {
    this.setState('idle');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): LoadState => this.state;

  private finishRefresh(): void {
    const refresher = this.refresher;
    this.refresher = undefined;
    void refresher?.complete();
  }

  private finishLoad(next: LoadState): void {
    const loader = this.loader;
    this.loader = undefined;
    void loader?.complete();
    this.setState(next);
  }

  private setState(next: LoadState): void {
    if (this.state === next) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
