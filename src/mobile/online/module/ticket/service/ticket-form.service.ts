// What the service-request form decides: its start values, whether the type and the save
// button are offered, what a commit checks, the bodies it sends, and where the success page
// leads for each source.
import type { UserInfo } from '@/base/plugins/oauth2/entity/user-info';
import {
  TICKET_SOURCE,
  TICKET_TYPE,
  type TicketBodyKind,
  type TicketFormFields,
  type TicketInfo,
  ticketRequestBody,
} from '@/mobile/online/module/ticket/entity/ticket-info';
import { TICKET_ACTION } from './ticket-card.service';

export const REPORTER_NAME_MAX = 100;
export const REPORTER_PHONE_MAX = 20;
export const DESCRIPTION_MAX = 2000;

/** What the form's page is opened with. */
export interface TicketEditArgs {
  ticketInfo?: TicketInfo;
  action?: string;
  source?: string;
  alarmId?: number;
  offeringName?: string;
}

export interface TicketFormValues {
  name: string;
  phone: string;
  detail: string;
  /** 0 consulting, 1 fault; none when a request given to the form has none. */
  type: number | undefined;
}

export type TicketSuccessKind = 'create' | 'save';

/** Where the success page leads (its close button and its back arrow). */
export type TicketSuccessTarget =
  | { to: 'alarmList' }
  | { to: 'ticketPage' }
  | { to: 'home' }
  | { to: 'firstPage' }
  | { to: 'serviceDetails'; deviceSn: string };

export class TicketFormService {
  /**
   * A new request takes the signed-in user's name and phone; a given one its own texts, kept
   * whole (the limits cut what is typed, never what a draft already holds).
   */
  static startValues(ticketInfo: TicketInfo | undefined, user: Pick<UserInfo, 'name' | 'phone'>): TicketFormValues {
    if (!ticketInfo) return { name: user.name ?? '', phone: user.phone ?? '', detail: '', type: TICKET_TYPE.consulting };
    return { name: ticketInfo.reporter ?? '', phone: ticketInfo.reporterPhone ?? '', detail: ticketInfo.srDetail ?? '', type: ticketInfo.srType };
  }

  /** From the alarm list a request is a fault, and the type is not offered. */
  static typeShown(source: string): boolean {
    return source !== TICKET_SOURCE.alarm;
  }

  static typeOf(source: string, type: number | undefined): number | undefined {
    return TicketFormService.typeShown(source) ? type : TICKET_TYPE.fault;
  }

  static typeLabelKey(type: number | undefined): string {
    return type === TICKET_TYPE.consulting ? 'ticket.consulting_type' : 'ticket.fault_type';
  }

  /** Only the request list keeps drafts. */
  static offersSave(source: string): boolean {
    return source === TICKET_SOURCE.ticketPage;
  }

  /**
   * What keeps a commit from being sent: the toast key of the first empty field marked "*".
   * The name and phone count as given when not empty (blanks are someone's input); the
   * description must hold more than blanks.
   */
  static commitProblem(values: TicketFormValues): string | undefined {
    if (values.name === '') return 'ticket.reporter_name_empty_kips';
    if (values.phone === '') return 'ticket.reporter_phone_empty_kips';
    if (values.detail.trim() === '') return 'ticket.sr_desc_empty_kips';
    return undefined;
  }

  /**
   * The product a request is about: the one the form was given, else the one of the request
   * it completes, so committing or saving a draft does not wipe it.
   */
  static offeringNameOf(args: TicketEditArgs): string | undefined {
    return args.offeringName ?? args.ticketInfo?.offeringName;
  }

  private static fields(args: TicketEditArgs, values: TicketFormValues): TicketFormFields {
    const source = args.source ?? '';
    return {
      reporterName: values.name,
      reporterPhone: values.phone,
      type: TicketFormService.typeOf(source, values.type) ?? null,
      srDetail: values.detail,
      offeringName: TicketFormService.offeringNameOf(args) ?? null,
      id: args.ticketInfo?.id ?? null,
      deviceSn: args.ticketInfo?.deviceSn ?? null,
      alarmId: args.alarmId ?? null,
    };
  }

  static commitBody(args: TicketEditArgs, values: TicketFormValues): Record<string, unknown> {
    return ticketRequestBody('create', TicketFormService.fields(args, values));
  }

  /** A new request is saved as a draft; any other action updates the draft it was given. */
  static saveKind(action: string | undefined): Exclude<TicketBodyKind, 'create'> {
    return action === TICKET_ACTION.save ? 'save' : 'update';
  }

  static saveBody(args: TicketEditArgs, values: TicketFormValues): Record<string, unknown> {
    return ticketRequestBody(TicketFormService.saveKind(args.action), TicketFormService.fields(args, values));
  }

  static successTarget(source: string): TicketSuccessTarget {
    if (source === TICKET_SOURCE.alarm) return { to: 'alarmList' };
    if (source === TICKET_SOURCE.ticketPage) return { to: 'ticketPage' };
    if (source === TICKET_SOURCE.quick) return { to: 'home' };
    if (source === '') return { to: 'firstPage' };
    return { to: 'serviceDetails', deviceSn: source };
  }

  static successTexts(kind: TicketSuccessKind): { title: string; description: string } {
    return kind === 'create'
      ? { title: 'ticket.commit_success', description: 'ticket.commit_success_desc' }
      : { title: 'ticket.save_success', description: 'ticket.save_success_desc' };
  }
}
