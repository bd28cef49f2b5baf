// The app-wide event bus. Events carry no data; listeners subscribe by event class (subclasses
// included). Delivery is asynchronous, after the sender's current step, in the order sent, to
// the listeners subscribed when the event was sent; an event nobody listens for is lost.
import { LoggerService } from '@/base/service/logger.service';

/** A local server was added or edited: the local list reloads. */
export class DeviceListEvent {}

/** The maintenance states of the local list were refreshed: the banner recounts. */
export class DeviceListCardEvent {}

/** The online session ended. */
export class SessionOutEvent {}

/** The online alarm list is to start its lists again (with the filters it holds). */
export class EmitFilterWidget {}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters play no part in matching
type EventClass<E> = abstract new (...args: any[]) => E;

interface Subscription {
  type: EventClass<object>;
  listener: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.listener(event);
        } catch (error) {
          LoggerService.getInstance().error(`eventBus: a listener of ${event.constructor.name} failed`, error);
        }
      }
    });
  }

  /** Calls `listener` with every later event of `type` until the returned function is called. */
  on<E extends object>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const subscription: Subscription = {
      type,
      listener: listener as (event: object) => void,
      active: true,
    };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

export const eventBus = new EventBus();
