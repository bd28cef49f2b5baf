/*
 * Pins down the delivery rules of the event bus: when listeners run, in what order, for which
 * classes, and what subscribing late or unsubscribing early does. `fire` picks its targets at once
 * but calls them in a microtask, so each test that expects a delivery, or none, awaits `settle`
 * before it looks at `heard`. Most tests make their own bus, which keeps their listeners apart
 * from the shared one.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListCardEvent, DeviceListEvent, EventBus, eventBus, SessionOutEvent } from './event.service';

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Has no members of its own, so only its place in the class chain can make it match.
 */
class EditedDeviceEvent extends DeviceListEvent {}

describe('eventBus delivery', () => {
  it('happens after the sender has finished its current step, not during fire', async () => {
    const heard: string[] = [];
    const stop = eventBus.on(DeviceListEvent, () => heard.push('listener'));
    eventBus.fire(new DeviceListEvent());
    // Runs before the listener because a microtask cannot start until this synchronous stretch
    // reaches its `await`.
    heard.push('sender goes on');
    await settle();
    // This is the shared bus, so the listener would otherwise outlive the test.
    stop();
    expect(heard).toEqual(['sender goes on', 'listener']);
  });

  it('keeps the order the events were sent, across types', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(DeviceListEvent, () => heard.push('list'));
    bus.on(DeviceListCardEvent, () => heard.push('card'));
    // Each `fire` queues its own microtask, and these run first in, first out, whatever the order
    // of subscription.
    bus.fire(new DeviceListCardEvent());
    bus.fire(new DeviceListEvent());
    bus.fire(new DeviceListCardEvent());
    await settle();
    expect(heard).toEqual(['card', 'list', 'card']);
  });

  it('reaches every listener of the type, in subscription order', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.on(SessionOutEvent, () => heard.push(1));
    bus.on(SessionOutEvent, () => heard.push(2));
    bus.fire(new SessionOutEvent());
    await settle();
    expect(heard).toEqual([1, 2]);
  });

  it('includes subtypes, and only the type listened for', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(DeviceListEvent, (event) => heard.push(event.constructor.name));
    bus.fire(new EditedDeviceEvent());
    // Both event classes are empty and look alike to TypeScript, but `instanceof` tells them apart
    // at run time.
    bus.fire(new DeviceListCardEvent());
    await settle();
    expect(heard).toEqual(['EditedDeviceEvent']);
  });

  it('goes on to the next listener when one throws', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(DeviceListEvent, () => {
      // The bus catches and logs this for the one listener, so its loop goes on.
      throw new Error('listener fails');
    });
    bus.on(DeviceListEvent, () => heard.push('second'));
    bus.fire(new DeviceListEvent());
    await settle();
    expect(heard).toEqual(['second']);
  });
});

describe('eventBus subscriptions', () => {
  it('drops an event sent before the listener subscribed', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.fire(new DeviceListEvent());
    // Subscribed before any microtask could run, yet too late: the targets were chosen inside
    // `fire`.
    bus.on(DeviceListEvent, () => heard.push('late listener'));
    await settle();
    expect(heard).toEqual([]);
  });

  it('drops an event nobody listens for: a later listener never gets it', async () => {
    const bus = new EventBus();
    bus.fire(new DeviceListCardEvent());
    await settle();
    const heard: string[] = [];
    bus.on(DeviceListCardEvent, () => heard.push('card'));
    await settle();
    expect(heard).toEqual([]);
  });

  it('stops delivery once unsubscribed, also for an event already on its way', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const stop = bus.on(DeviceListEvent, () => heard.push('list'));
    bus.fire(new DeviceListEvent());
    // The first event has already captured this subscription, so taking it off the list is not
    // enough; delivery also checks its `active` flag.
    stop();
    bus.fire(new DeviceListEvent());
    await settle();
    expect(heard).toEqual([]);
  });

  it('lets an unsubscribe be called twice', () => {
    const bus = new EventBus();
    const stop = bus.on(DeviceListEvent, () => {});
    stop();
    expect(() => stop()).not.toThrow();
  });
});
