/*
 * Checks the pure decisions behind the request list and its cards: a count or a record goes in,
 * and a label, a badge, a state word, a swipe permission or a next page comes out. The calls are
 * static and hold no state, so the cases can run in any order. Badge and state word are tested
 * apart because they read the state differently, the badge ignoring its case.
 */
import { describe, expect, it } from 'vitest';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { TicketCardService } from './ticket-card.service';

describe('the tab count', () => {
  // The limit itself still shows in full: 1000 is not above 1000, so it stays "1000", while 1001
  // is the first count to turn into "999+".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '999+'],
    [1200, '999+'],
  ])('%i shows as "%s"', (count, shown) => {
    expect(TicketCardService.countLabel(count)).toBe(shown);
  });
});

describe("the card's badge", () => {
  const grey = '#CCCCCC';
  // Type and state are decided separately. Only type 0 gives the consulting picture and label;
  // type 7 and a missing type both fall to fault. Only "closed", in any case, greys the card, so
  // "cancelled" with type 0 keeps the blue consulting look.
  it.each<[string, TicketInfo, string, string, string]>([
    ['a closed consulting request', { state: 'Closed', srType: 0 }, 'consulting_closed.png', 'ticket.consulting', grey],
    ['a closed fault', { state: 'Closed', srType: 1 }, 'fault_closed.png', 'ticket.fault', grey],
    ['a closed request of no type', { state: 'Closed' }, 'fault_closed.png', 'ticket.fault', grey],
    ['a closed request spelt in small letters', { state: 'closed', srType: 0 }, 'consulting_closed.png', 'ticket.consulting', grey],
    ['a closed request spelt in capitals', { state: 'CLOSED', srType: 1 }, 'fault_closed.png', 'ticket.fault', grey],
    ['a consulting request in work', { state: 'processing', srType: 0 }, 'consulting.png', 'ticket.consulting', '#5AA6E0'],
    ['a draft of another type', { state: 'prepare', srType: 7 }, 'fault.png', 'ticket.fault', '#CC1922'],
    ['a request of an unknown state', { state: 'cancelled', srType: 0 }, 'consulting.png', 'ticket.consulting', '#5AA6E0'],
    ['a request with no state', { srType: 1 }, 'fault.png', 'ticket.fault', '#CC1922'],
  ])('%s', (_case, ticket, picture, labelKey, color) => {
    expect(TicketCardService.badge(ticket)).toEqual({ picture: `assets/images/ticket/${picture}`, labelKey, color });
  });
});

describe("the card's state word", () => {
  // An undefined colour means the card uses the theme's hint colour.
  it.each<[string | undefined, string, string | undefined]>([
    ['prepare', 'ticket.draft', '#CC1922'],
    ['processing', 'ticket.processing', '#CC1922'],
    ['Closed', 'ticket.closed', undefined],
    ['closed', 'ticket.closed', undefined],
    ['Processing', 'ticket.closed', undefined],
    [undefined, 'ticket.closed', undefined],
  ])('state %s: %s', (state, key, color) => {
    expect(TicketCardService.stateWord({ state })).toEqual({ key, color });
  });
});

describe('swiping and tapping', () => {
  // Both conditions must hold: no search text and a state of exactly "prepare". The same draft
  // that swipes in the list stays fixed once a search text such as "fan" is given.
  it.each<[string, TicketInfo, string | undefined, boolean]>([
    ['a draft in a list', { state: 'prepare' }, undefined, true],
    ['a draft among search results', { state: 'prepare' }, 'fan', false],
    ['a request in work', { state: 'processing' }, undefined, false],
    ['a draft spelt otherwise', { state: 'Prepare' }, undefined, false],
  ])('%s can be swiped: %s', (_case, ticket, searchText, swipes) => {
    expect(TicketCardService.canSwipe(ticket, searchText)).toBe(swipes);
  });

  it("opens a draft's form to update it, any other request's detail with its demo flag", () => {
    const draft: TicketInfo = { id: 3, state: 'prepare', srNo: 'SR3' };
    // The action makes a later save an update of this draft, and the source makes the form offer
    // its save button.
    expect(TicketCardService.nextPage(draft)).toEqual({ page: 'form', args: { ticketInfo: draft, action: 'ticket.update', source: 'ticketPageCreate' } });
    expect(TicketCardService.nextPage({ state: 'Closed', srNo: 'SR4' })).toEqual({ page: 'detail', args: { no: 'SR4', isDemo: false } });
    // A missing number becomes an empty text, and the flag is true only when the record says so.
    expect(TicketCardService.nextPage({ state: 'processing', isDemo: true })).toEqual({ page: 'detail', args: { no: '', isDemo: true } });
  });
});
