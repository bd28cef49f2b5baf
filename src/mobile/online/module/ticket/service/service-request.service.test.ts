/*
 * Exercises the request service against the session's peer, from counting and listing through
 * reading one request to writing, and then the body builder and record helpers it depends on.
 * Write tests build their body with `ticketRequestBody`, send it through the service and check the
 * outcome in the peer's state or by reading it back. Registered handlers replace a single reply,
 * while faults break whole addresses. The last two groups call the entity functions directly,
 * since the key order and state rules need no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerService, type LogLevel } from '@/base/service/logger.service';
import { pageOfLink, pageOfNotification } from '@/framework/service/redirect-page';
import { onlineSessionOfFile } from '../../../../../../test/peers/online/online-test-session';
import { TicketInfo, TicketInfoList, TicketStatusNum, ticketRequestBody } from '@/mobile/online/module/ticket/entity/ticket-info';
import { ServiceRequestService } from './service-request.service';

const session = onlineSessionOfFile();
/**
 * A function, so that a test looks at the peer's state at that moment, after its own writes.
 */
const data = () => session().peer.state.data;
/**
 * Keeps just the calls under /api/v1/, so other traffic of the session cannot become the "last"
 * request or spoil an empty list.
 */
const sent = () => session().sent.filter((r) => new URL(r.url).pathname.startsWith('/api/v1/'));
/**
 * With nothing sent, the stand-by address has path "/" and no query, so a test fails on a readable
 * comparison and not on an invalid URL.
 */
const lastUrl = () => new URL(sent().at(-1)?.url ?? 'https://x/');

/**
 * Type 1 is a fault. There is no offering name here, which the body builder turns into null.
 */
const FORM = { reporterName: 'Li Lei', reporterPhone: '13912345678', type: 1, srDetail: 'Fan 3 is loud' };

describe('counting and listing requests', () => {
  it('reads the month\'s counts from "statusStatistics"', async () => {
    const counts = await ServiceRequestService.getTickeStatisticsByRestful();
    expect([...lastUrl().searchParams.entries()]).toEqual([['statisticalTimeRange', 'ONE_MONTH']]);
    expect(counts).toEqual(data().ticketStatistic());
    // Without these two checks, counts that are all zero on both sides would pass as equal.
    expect(counts?.Closed).toBeGreaterThan(0);
    expect(counts?.prepare).toBeGreaterThan(0);
  });

  describe('logging a failed count', () => {
    const lines: Array<{ level: LogLevel; message: string }> = [];
    // Does nothing until a sink is added, so the clean-up can run even when the set-up failed
    // early.
    let remove = () => {};
    beforeEach(() => {
      // The array is shared by all rows and emptied in place; an error line left from one row
      // would otherwise satisfy the next.
      lines.length = 0;
      remove = LoggerService.getInstance().addSink({ write: (level, message) => lines.push({ level, message }) });
    });
    afterEach(() => remove());

    // The count is read whole or not at all: one count given as text loses the entire answer.
    it.each([
      ['no "statusStatistics"', { json: { total: 3 } }],
      ['"statusStatistics" null', { json: { statusStatistics: null } }],
      ['a count as text', { json: { statusStatistics: { Closed: '3' } } }],
    ])('gives nothing for an answer with %s, logged at error level', async (_case, reply) => {
      session().peer.handlers.register('ticket', 'statistics', () => reply);
      expect(await ServiceRequestService.getTickeStatisticsByRestful()).toBeUndefined();
      expect(lines.some((l) => l.level === 'error' && l.message.startsWith('ServiceRequestService'))).toBe(true);
    });
  });

  // "all" sends no status, and an empty type list sends no types, just like an undefined one.
  // Types [1, 0] go out as one value, "1,0", in the order given.
  it.each([
    ['"all", page 3 and no types', 'all', 3, [], [['page', '3'], ['perPage', '10']]],
    ['"prepare", page 1, fault and consulting', 'prepare', 1, [1, 0], [['page', '1'], ['perPage', '10'], ['status', 'prepare'], ['types', '1,0']]],
    ['"closed", page 2 and no types', 'closed', 2, undefined, [['page', '2'], ['perPage', '10'], ['status', 'closed']]],
  ])('asks %s', async (_case, status, page, types, query) => {
    await ServiceRequestService.getTicketListByRestful(status, page, types);
    expect([...lastUrl().searchParams.entries()]).toEqual(query);
  });

  // The query asks for "closed" in lower case, but the records spell that state "Closed".
  it.each([
    ['processing', 'processing'],
    ['closed', 'Closed'],
    ['prepare', 'prepare'],
  ])('lists the requests in "%s" only', async (status, state) => {
    const page = await ServiceRequestService.getTicketListByRestful(status, 1);
    // `every` holds for an empty list, so the list must first be shown to have entries.
    expect(page?.list.length).toBeGreaterThan(0);
    expect(page?.list.every((t) => t.state === state)).toBe(true);
    // The total counts matches over all pages, so it is compared with the peer's whole data and
    // not with the length of this page.
    expect(page?.total).toBe(data().tickets.filter((t) => t.state === state).length);
  });

  it('finds every state in both types', async () => {
    for (const status of ['processing', 'closed', 'prepare']) {
      // Three states times two types makes six reads, each of which must find at least one
      // request.
      for (const type of [0, 1]) expect((await ServiceRequestService.getTicketListByRestful(status, 1, [type]))?.total).toBeGreaterThan(0);
    }
  });

  // A missing total is tolerated and stays absent, but a missing list, or a single field of the
  // wrong type in one request, rejects the whole page.
  it.each([
    ['without "list"', { total: 3 }, undefined],
    ['without "total"', { list: [{ srNo: 'A' }] }, { list: [{ srNo: 'A' }] }],
    ['with a request whose "srType" is text', { list: [{ srType: '1' }], total: 1 }, undefined],
  ])('reads a page %s', async (_case, body, page) => {
    session().peer.handlers.register('ticket', 'list', () => ({ json: body }));
    expect(await ServiceRequestService.getTicketListByRestful('all', 1)).toEqual(page);
  });
});

describe('one request by its number', () => {
  it('is read from the detail address followed by "/" and the number', async () => {
    const ticket = data().tickets[0];
    const read = await ServiceRequestService.getSrInfoByRestById(ticket.srNo);
    expect(lastUrl().pathname).toBe(`/api/v1/tickets/detail/${ticket.srNo}`);
    // Compares three fields only, as the detail may carry more than these.
    expect(read).toMatchObject({ id: ticket.id, srNo: ticket.srNo, state: ticket.state });
  });

  it('takes an answer without "srNo" as a request with that field absent', async () => {
    // The request number follows the registered address, hence `trailingId`.
    session().peer.handlers.register('ticket', 'detail', () => ({ json: { id: 3 } }), { trailingId: true });
    expect(await ServiceRequestService.getSrInfoByRestById('SR1')).toEqual({ id: 3 });
  });

  // A read accepts less than a write does: 202 gives nothing here even with a readable body,
  // whereas 201 and 204 count as success for writes.
  it.each([
    ['not found', { status: 404, json: { error: 'not_found' } }],
    ['status 202', { status: 202, json: { id: 3 } }],
  ])('gives nothing when %s', async (_case, reply) => {
    session().peer.handlers.register('ticket', 'detail', () => reply, { trailingId: true });
    expect(await ServiceRequestService.getSrInfoByRestById('SR1')).toBeUndefined();
  });

  // Put into the address as they are, several of these would change its meaning: "detail/../x"
  // resolves to "tickets/x", and "1?a=b" would start a query. The last one consists of full-width
  // digits, which are not ASCII digits.
  it.each(['../x', '1?a=b', '', 'a b', 'SR/1', '%2e%2e', 'x'.repeat(41), '１２']) ('never sends the number %j', async (number) => {
    expect(await ServiceRequestService.getSrInfoByRestById(number)).toBeUndefined();
    expect(sent()).toEqual([]);
    // `sent` hides requests outside /api/v1/, so the peer's own unfiltered list is checked as
    // well.
    expect(session().peer.requests).toEqual([]);
  });

  // "..%2Fx" decodes to "../x", so both rows reuse numbers refused above. Each page is wrapped in
  // a function so that it is worked out inside the test and not while the table is built.
  it.each([
    ['an app link', () => pageOfLink('x:///ServiceRequestDetailPage?sr=..%2Fx', { scheme: 'x', host: 'links.example.test' })],
    ['a notification', () => pageOfNotification({ custom: '{"type":"sr","no":"1?a=b"}' })],
  ])('is the same check as for %s', (_case, page) => {
    expect(page()).toEqual({ page: 'NotFoundPage' });
  });
});

describe('writing requests', () => {
  it('saves a draft that the draft list then shows', async () => {
    expect((await ServiceRequestService.saveTicketByRestful(ticketRequestBody('save', FORM))).kind).toBe('success');
    const drafts = await ServiceRequestService.getTicketListByRestful('prepare', 1);
    // The body's "reporterName" and "type" come back as the record's "reporter" and "srType".
    expect(drafts?.list[0]).toMatchObject({ state: 'prepare', srDetail: 'Fan 3 is loud', reporter: 'Li Lei', srType: 1 });
  });

  it('updates a draft with PUT, and deletes it with its id after "/"', async () => {
    const draft = data().tickets.find((t) => t.state === 'prepare');
    // If the peer held no draft, -1 would match no request and the checks below would fail.
    const id = draft?.id ?? -1;
    expect((await ServiceRequestService.updateTicketByRestful(ticketRequestBody('update', { ...FORM, srDetail: 'Now fan 4 too', id }))).kind).toBe('success');
    expect(sent().at(-1)?.method).toBe('PUT');
    expect(data().tickets.find((t) => t.id === id)?.srDetail).toBe('Now fan 4 too');
    expect((await ServiceRequestService.deleteTicketByRestful(id)).kind).toBe('success');
    expect(sent().at(-1)).toMatchObject({ method: 'DELETE' });
    expect(lastUrl().pathname).toBe(`/api/v1/tickets/delete/${id}`);
    expect(data().tickets.some((t) => t.id === id)).toBe(false);
    // A second delete of the same id must fail, which shows that the peer's refusal reaches the
    // caller.
    expect((await ServiceRequestService.deleteTicketByRestful(id)).kind).not.toBe('success');
  });

  // 0 is falsy, so a plain truthiness check on the id would wrongly drop it.
  it('deletes the id 0 at the delete address followed by "/0"', async () => {
    await ServiceRequestService.deleteTicketByRestful(0);
    expect(lastUrl().pathname).toBe('/api/v1/tickets/delete/0');
  });

  // The cast carries a text past the compiler, because the check has to hold at run time too.
  it.each([[1.5], [-2], ['3/../x' as unknown as number]])('sends no delete for the id %j', async (id) => {
    expect((await ServiceRequestService.deleteTicketByRestful(id)).kind).not.toBe('success');
    expect(sent()).toEqual([]);
  });

  // Only "ticketPageCreate" posts to the tickets' own address. Any other source here, including a
  // device's serial number and the empty text, goes to the alarms' address.
  it.each([
    ['ticketPageCreate', '/api/v1/tickets/create'],
    ['alarmCreate', '/api/v1/alarms/tickets'],
    ['quickCreate', '/api/v1/alarms/tickets'],
    ['2102PEERDEV0191D', '/api/v1/alarms/tickets'],
    ['', '/api/v1/alarms/tickets'],
  ])('commits a request from the source %j to %s', async (source, path) => {
    expect((await ServiceRequestService.createTicketByRestful(ticketRequestBody('create', FORM), source)).kind).toBe('success');
    expect(sent().at(-1)?.method).toBe('POST');
    expect(lastUrl().pathname).toBe(path);
  });

  it('commits a request for an alarm, which the alarm then carries', async () => {
    // `alarm` is the peer's own object, not a copy, so the strategy changing from 0 to 1 and the
    // new request number can be read from it after the commit.
    const alarm = data().alarms.find((a) => a.processStrategy === 0);
    const body = ticketRequestBody('create', { ...FORM, alarmId: alarm?.id, deviceSn: alarm?.esn });
    expect((await ServiceRequestService.createTicketByRestful(body, 'alarmCreate')).kind).toBe('success');
    expect(alarm?.processStrategy).toBe(1);
    // Without a number on the alarm, the empty text would be refused before sending and the match
    // below would fail.
    const ticket = await ServiceRequestService.getSrInfoByRestById(alarm?.srNo ?? '');
    expect(ticket).toMatchObject({ state: 'processing', deviceSn: alarm?.esn, srDetail: FORM.srDetail });
  });

  it('commits a draft by its id', async () => {
    const draft = data().tickets.find((t) => t.state === 'prepare');
    expect((await ServiceRequestService.createTicketByRestful(ticketRequestBody('create', { ...FORM, id: draft?.id }), 'ticketPageCreate')).kind).toBe('success');
    // The draft itself moves to "processing", as seen on the object that was found before the
    // commit.
    expect(draft?.state).toBe('processing');
  });

  // The replies carry a status and no body, so success has to be decided from the status alone.
  it.each([201, 204])('counts an answer %i to every write as success, so the user does not send it twice', async (status) => {
    // Create appears under two modules because the source decides which address it posts to; both
    // are called below.
    for (const [module, name] of [['ticket', 'save'], ['ticket', 'update'], ['ticket', 'create'], ['online_alarm', 'create_ticket']] as const) {
      session().peer.handlers.register(module, name, () => ({ status }));
    }
    session().peer.handlers.register('ticket', 'delete', () => ({ status }), { trailingId: true });
    expect((await ServiceRequestService.saveTicketByRestful(ticketRequestBody('save', FORM))).kind).toBe('success');
    expect((await ServiceRequestService.updateTicketByRestful(ticketRequestBody('update', { ...FORM, id: 1 }))).kind).toBe('success');
    expect((await ServiceRequestService.createTicketByRestful(ticketRequestBody('create', FORM), 'ticketPageCreate')).kind).toBe('success');
    expect((await ServiceRequestService.createTicketByRestful(ticketRequestBody('create', FORM), 'quickCreate')).kind).toBe('success');
    expect((await ServiceRequestService.deleteTicketByRestful(1)).kind).toBe('success');
  });

  it.each([
    ['a refusal', { kind: 'status', status: 500 }],
    ['a bad request', { kind: 'status', status: 400 }],
    ['an ended session', { kind: 'sessionout' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('counts %s as failure for every write', async (_case, fault) => {
    // The pattern covers addresses under /api/v1/tickets/ only. The create below therefore needs
    // the source "ticketPageCreate", as another one would post to /api/v1/alarms/tickets and miss
    // the fault.
    session().peer.faults.add({ ...fault, path: '/api/v1/tickets/*' });
    // Which kind of failure comes back is left open, since the faults differ; what matters is that
    // none reads as success.
    expect((await ServiceRequestService.saveTicketByRestful(ticketRequestBody('save', FORM))).kind).not.toBe('success');
    expect((await ServiceRequestService.updateTicketByRestful(ticketRequestBody('update', { ...FORM, id: 1 }))).kind).not.toBe('success');
    expect((await ServiceRequestService.createTicketByRestful(ticketRequestBody('create', FORM), 'ticketPageCreate')).kind).not.toBe('success');
    expect((await ServiceRequestService.deleteTicketByRestful(1)).kind).not.toBe('success');
  });

  it('is refused by the service for a body of the wrong types', async () => {
    // Passes a hand-made body, because `ticketRequestBody` accepts only a number or nothing as the
    // type.
    expect((await ServiceRequestService.saveTicketByRestful({ ...FORM, type: 'fault' })).kind).not.toBe('success');
  });
});

describe('the request body', () => {
  // A save drops the id, device and alarm even when they are given. An update without an id still
  // sends the key as null, whereas a create leaves out what it does not have.
  it.each([
    ['save', { ...FORM, id: 9, deviceSn: 'SN', alarmId: 5 }, { reporterName: 'Li Lei', reporterPhone: '13912345678', type: 1, srDetail: 'Fan 3 is loud', offeringName: null }],
    ['update', { ...FORM, deviceSn: 'SN' }, { reporterName: 'Li Lei', reporterPhone: '13912345678', type: 1, srDetail: 'Fan 3 is loud', offeringName: null, id: null }],
    ['create', { ...FORM, type: null, offeringName: 'TR-9H' }, { reporterName: 'Li Lei', reporterPhone: '13912345678', type: null, srDetail: 'Fan 3 is loud', offeringName: 'TR-9H' }],
    [
      'create',
      { ...FORM, id: 9, deviceSn: 'SN', alarmId: 5 },
      { reporterName: 'Li Lei', reporterPhone: '13912345678', type: 1, srDetail: 'Fan 3 is loud', offeringName: null, id: 9, deviceSn: 'SN', alarmId: 5 },
    ],
  ] as const)('for %s holds exactly its keys, in order', (kind, fields, body) => {
    const made = ticketRequestBody(kind, fields);
    expect(made).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(made)).toEqual(Object.keys(body));
  });
});

describe('the request records', () => {
  it('write all sixteen keys in order', () => {
    // An empty record still writes its absent fields as keys, which is why `{}` is enough to list
    // them all.
    const keys = Object.keys(TicketInfo.toJson({}));
    expect(keys).toEqual([
      'id', 'srNo', 'state', 'srType', 'deviceSn', 'srDetail', 'offeringName', 'createTime', 'reporter', 'reporterPhone',
      'reporterContactOrg', 'customerName', 'createBy', 'srCreateTime', 'updateTime', 'isDemo',
    ]);
    expect(Object.keys(TicketInfoList.toJson({ list: [] }))).toEqual(['list', 'total']);
    expect(Object.keys(TicketStatusNum.toJson({}))).toEqual(['Closed', 'processing', 'prepare']);
  });

  // Closed is the remainder: an unknown state such as "cancelled", or no state at all, lands
  // there.
  it.each([
    ['prepare', 'draft'],
    ['processing', 'processing'],
    ['Closed', 'closed'],
    ['cancelled', 'closed'],
    [undefined, 'closed'],
  ])('counts the state %j as %s', (state, kind) => {
    const ticket = { state };
    // Checking the three answers together shows that exactly one of them holds for each state.
    expect([TicketInfo.isDraft(ticket), TicketInfo.isProcessing(ticket), TicketInfo.isClosed(ticket)]).toEqual([
      kind === 'draft',
      kind === 'processing',
      kind === 'closed',
    ]);
  });
});
