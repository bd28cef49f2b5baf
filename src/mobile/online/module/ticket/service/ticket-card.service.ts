// What the request list and its cards decide from a record: the tab counts, the card's badge
// and state word, whether it can be swiped, and the page a tap opens.
import { TICKET_STATE, TICKET_TYPE, type TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';

/** Counts above this show as "999+"; this one itself still shows in full. */
export const MAX_FULL_COUNT = 1000;

/** The three tabs in their order, by the status their list asks for. */
export const TICKET_TABS = ['processing', 'closed', 'prepare'] as const;
export type TicketTabStatus = (typeof TICKET_TABS)[number];
export const TICKET_TAB_LABEL_KEYS: Record<TicketTabStatus, string> = {
  processing: 'ticket.processing',
  closed: 'ticket.closed',
  prepare: 'ticket.draft',
};

export const TICKET_ACTION = { save: 'ticket.save', update: 'ticket.update', create: 'ticket.create' } as const;

const RED = '#CC1922';
const BLUE = '#5AA6E0';
const GREY = '#CCCCCC';

export interface TicketBadge {
  picture: string;
  labelKey: string;
  color: string;
}

export interface TicketStateWord {
  key: string;
  /** A colour, or none for the theme's hint colour. */
  color: string | undefined;
}

export type TicketNextPage =
  | { page: 'form'; args: { ticketInfo: TicketInfo; action: typeof TICKET_ACTION.update; source: 'ticketPageCreate' } }
  | { page: 'detail'; args: { no: string; isDemo: boolean } };

export class TicketCardService {
  static countLabel(count: number): string {
    return count > MAX_FULL_COUNT ? '999+' : String(count);
  }

  /**
   * A closed request is greyed whatever the case of its state ("Closed" in records, "closed"
   * as the list asks for them): the look must not tell a closed request for an open one.
   */
  static isGreyed(ticket: TicketInfo): boolean {
    return ticket.state?.toLowerCase() === TICKET_STATE.closed.toLowerCase();
  }

  static badge(ticket: TicketInfo): TicketBadge {
    const consulting = ticket.srType === TICKET_TYPE.consulting;
    const greyed = TicketCardService.isGreyed(ticket);
    const kind = consulting ? 'consulting' : 'fault';
    return {
      picture: `assets/images/ticket/${kind}${greyed ? '_closed' : ''}.png`,
      labelKey: consulting ? 'ticket.consulting' : 'ticket.fault',
      color: greyed ? GREY : consulting ? BLUE : RED,
    };
  }

  static stateWord(ticket: TicketInfo): TicketStateWord {
    if (ticket.state === TICKET_STATE.prepare) return { key: 'ticket.draft', color: RED };
    if (ticket.state === TICKET_STATE.processing) return { key: 'ticket.processing', color: RED };
    return { key: 'ticket.closed', color: undefined };
  }

  /** Only drafts have swipe actions, and no card among search results. */
  static canSwipe(ticket: TicketInfo, searchText: string | undefined): boolean {
    return searchText === undefined && ticket.state === TICKET_STATE.prepare;
  }

  /** A draft opens the form to complete it, any other request its detail. */
  static nextPage(ticket: TicketInfo): TicketNextPage {
    if (ticket.state === TICKET_STATE.prepare) {
      return { page: 'form', args: { ticketInfo: ticket, action: TICKET_ACTION.update, source: 'ticketPageCreate' } };
    }
    return { page: 'detail', args: { no: ticket.srNo ?? '', isDemo: ticket.isDemo === true } };
  }

  /** A row's key in the list: the request's id, else its number. */
  static keyOf(ticket: TicketInfo): string {
    if (ticket.id !== undefined) return `id:${ticket.id}`;
    return `sr:${ticket.srNo ?? ''}:${ticket.createTime ?? ''}`;
  }
}
