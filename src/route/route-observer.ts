// Tells a page when a page above it has been closed, so lists below a form can reload.
export interface RouteAware {
  didPopNext(): void;
}

export class RouteObserver {
  private readonly subscribers = new Map<RouteAware, number>();

  /** `entryId` is the history entry of the page that subscribes (see `usePageEntry`). */
  subscribe(listener: RouteAware, entryId: number): void {
    this.subscribers.set(listener, entryId);
  }

  unsubscribe(listener: RouteAware): void {
    this.subscribers.delete(listener);
  }

  /** Called by the navigation once the pages above `entryId` are gone. */
  notifyPoppedTo(entryId: number): void {
    for (const [listener, id] of [...this.subscribers]) if (id === entryId) listener.didPopNext();
  }
}
