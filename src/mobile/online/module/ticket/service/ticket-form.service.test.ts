/*
 * Checks the rules of the service-request form from opening to success page: start values, the
 * commit check, the bodies sent, and what the source switches on or off. The expected bodies pass
 * through the form service, which fills in every field, and then through the shared body builder,
 * which picks the keys for a commit, a save or an update. Nothing is sent and no state is kept, so
 * the fixtures below can be shared by all cases.
 */
import { describe, expect, it } from 'vitest';
import type { TicketInfo } from '@/mobile/online/module/ticket/entity/ticket-info';
import { type TicketEditArgs, TicketFormService, type TicketFormValues } from './ticket-form.service';

const USER = { name: 'Demo User', phone: '13800000000' };
/**
 * A complete form that passes the commit check; cases spread it and override just the field they
 * are about.
 */
const VALUES: TicketFormValues = { name: 'Demo User', phone: '13800000000', detail: 'The fan is loud', type: 0 };
const DRAFT: TicketInfo = { id: 41, state: 'prepare', srType: 1, reporter: 'Li', reporterPhone: '139', srDetail: 'Half written', offeringName: 'TR-9H D1', deviceSn: 'SN1' };
/**
 * A request prefilled from an alarm has a device but no id, so its bodies must carry the serial
 * number without an "id" key.
 */
const ALARM_REQUEST: TicketInfo = { srType: 1, deviceSn: '2102PEERDEV0290D23H', srDetail: 'Alarm name: CPU', reporter: 'Demo User', reporterPhone: '13800000000' };

describe('the start values', () => {
  it("take the signed-in user's name and phone for a new request, consulting", () => {
    expect(TicketFormService.startValues(undefined, USER)).toEqual({ ...USER, detail: '', type: 0 });
    // A user without name or phone gives empty texts rather than undefined, which the commit check
    // then reports as empty fields.
    expect(TicketFormService.startValues(undefined, {})).toEqual({ name: '', phone: '', detail: '', type: 0 });
  });

  it("take a draft's own texts and type, a long description whole", () => {
    expect(TicketFormService.startValues(DRAFT, USER)).toEqual({ name: 'Li', phone: '139', detail: 'Half written', type: 1 });
    // 2500 characters exceed the 2000 limit for typed descriptions; the text must still come back
    // whole, or opening a draft and saving it would lose its end.
    const long = 'x'.repeat(2500);
    // Once a record is given, the signed-in user is no longer a fallback: missing name and phone
    // become empty, and a missing type stays undefined instead of turning into consulting.
    expect(TicketFormService.startValues({ srDetail: long }, USER)).toEqual({ name: '', phone: '', detail: long, type: undefined });
  });
});

describe('the commit check', () => {
  // Fields are checked in the order name, phone, description, and the first problem wins, so a
  // form lacking both name and phone reports the name. A single blank passes as a name, but the
  // description is trimmed first, so blanks and line breaks count as empty.
  it.each<[string, Partial<TicketFormValues>, string | undefined]>([
    ['everything given', {}, undefined],
    ['a name of one blank', { name: ' ' }, undefined],
    ['no name', { name: '' }, 'ticket.reporter_name_empty_kips'],
    ['no phone', { phone: '' }, 'ticket.reporter_phone_empty_kips'],
    ['no name and no phone', { name: '', phone: '' }, 'ticket.reporter_name_empty_kips'],
    ['no description', { detail: '' }, 'ticket.sr_desc_empty_kips'],
    ['a description of blanks and a line break', { detail: '  \n ' }, 'ticket.sr_desc_empty_kips'],
  ])('%s', (_case, change, problem) => {
    expect(TicketFormService.commitProblem({ ...VALUES, ...change })).toBe(problem);
  });
});

describe('the bodies', () => {
  // The source, not the presence of an alarm id, forces the type: with "alarmCreate" a chosen 0 is
  // sent as 1, while a serial number as source keeps the 0. The product comes from the arguments
  // first, then from the draft, and is sent as null when neither has one.
  it.each<[string, TicketEditArgs, Partial<TicketFormValues>, Record<string, unknown>]>([
    [
      'a new request from the list page',
      { action: 'ticket.save', source: 'ticketPageCreate' },
      {},
      { reporterName: 'Demo User', reporterPhone: '13800000000', type: 0, srDetail: 'The fan is loud', offeringName: null },
    ],
    [
      'a draft: its id, device and product',
      { ticketInfo: DRAFT, action: 'ticket.update', source: 'ticketPageCreate' },
      { type: 1 },
      { reporterName: 'Demo User', reporterPhone: '13800000000', type: 1, srDetail: 'The fan is loud', offeringName: 'TR-9H D1', id: 41, deviceSn: 'SN1' },
    ],
    [
      'an alarm on the alarm list: a fault whatever the form held',
      { ticketInfo: ALARM_REQUEST, action: 'ticket.create', source: 'alarmCreate', alarmId: 1000001, offeringName: 'TR-5H V6' },
      { type: 0 },
      { reporterName: 'Demo User', reporterPhone: '13800000000', type: 1, srDetail: 'The fan is loud', offeringName: 'TR-5H V6', deviceSn: '2102PEERDEV0290D23H', alarmId: 1000001 },
    ],
    [
      "an alarm on a device's alarm tab: the type chosen",
      { ticketInfo: ALARM_REQUEST, action: 'ticket.create', source: '2102PEERDEV0290D23H', alarmId: 5, offeringName: 'TR-5H V6' },
      { type: 0 },
      { reporterName: 'Demo User', reporterPhone: '13800000000', type: 0, srDetail: 'The fan is loud', offeringName: 'TR-5H V6', deviceSn: '2102PEERDEV0290D23H', alarmId: 5 },
    ],
    [
      'the home quick services: neither id, device nor alarm',
      { action: 'ticket.save', source: 'quickCreate' },
      {},
      { reporterName: 'Demo User', reporterPhone: '13800000000', type: 0, srDetail: 'The fan is loud', offeringName: null },
    ],
  ])('commit of %s', (_case, args, change, body) => {
    // An extra key holding null would fail this comparison, so the rows also fix which keys are
    // left out: a new request must not carry "id", "deviceSn" or "alarmId".
    expect(TicketFormService.commitBody(args, { ...VALUES, ...change })).toEqual(body);
  });

  it('a new request is saved without an id; a draft is updated with its id, null when it has none', () => {
    expect(TicketFormService.saveKind('ticket.save')).toBe('save');
    // Comparing the key names catches an "id" that is present but undefined, which toEqual would
    // let through.
    expect(Object.keys(TicketFormService.saveBody({ action: 'ticket.save', source: 'ticketPageCreate' }, VALUES))).toEqual([
      'reporterName',
      'reporterPhone',
      'type',
      'srDetail',
      'offeringName',
    ]);
    expect(TicketFormService.saveKind('ticket.update')).toBe('update');
    // An update carries the draft's id but no device, unlike the commit of the same draft above.
    // The type is the form's 0, not the draft's 1.
    expect(TicketFormService.saveBody({ ticketInfo: DRAFT, action: 'ticket.update', source: 'ticketPageCreate' }, VALUES)).toEqual({
      reporterName: 'Demo User',
      reporterPhone: '13800000000',
      type: 0,
      srDetail: 'The fan is loud',
      offeringName: 'TR-9H D1',
      id: 41,
    });
    // The key must be there even without an id; null survives JSON, whereas an undefined value
    // would be dropped from the body.
    expect(TicketFormService.saveBody({ ticketInfo: { state: 'prepare' }, action: 'ticket.update', source: 'ticketPageCreate' }, VALUES)).toMatchObject({ id: null });
  });

  it('a type the form does not hold goes as null', () => {
    // The source matters here: with "alarmCreate" the missing type would be replaced by fault
    // instead of going out as null.
    expect(TicketFormService.commitBody({ ticketInfo: { id: 2 }, source: 'ticketPageCreate' }, { ...VALUES, type: undefined })).toMatchObject({ type: null, id: 2 });
  });
});

describe('what the source decides', () => {
  // The two answers are independent: the type is hidden for the alarm list alone, and saving is
  // offered for the request list alone. Any other source, a serial number included, shows the type
  // but can only commit.
  it.each<[string, boolean, boolean]>([
    ['ticketPageCreate', true, true],
    ['alarmCreate', false, false],
    ['quickCreate', true, false],
    ['2102PEERDEV0290D23H', true, false],
    ['', true, false],
  ])('"%s": type offered %s, save offered %s', (source, typeShown, save) => {
    expect(TicketFormService.typeShown(source)).toBe(typeShown);
    expect(TicketFormService.offersSave(source)).toBe(save);
  });

  // A source matching none of the known words is taken as a device's serial number and handed on
  // as "deviceSn". The empty source has to be caught before that, or it would open service details
  // with no device.
  it.each([
    ['alarmCreate', { to: 'alarmList' }],
    ['ticketPageCreate', { to: 'ticketPage' }],
    ['quickCreate', { to: 'home' }],
    ['', { to: 'firstPage' }],
    ['2102PEERDEV0290D23H', { to: 'serviceDetails', deviceSn: '2102PEERDEV0290D23H' }],
  ])('the success page of "%s" leads to %j', (source, target) => {
    expect(TicketFormService.successTarget(source)).toEqual(target);
  });

  it('the success texts follow the kind: an update shows the save texts', () => {
    expect(TicketFormService.successTexts('create')).toEqual({ title: 'ticket.commit_success', description: 'ticket.commit_success_desc' });
    expect(TicketFormService.successTexts('save')).toEqual({ title: 'ticket.save_success', description: 'ticket.save_success_desc' });
  });
});
