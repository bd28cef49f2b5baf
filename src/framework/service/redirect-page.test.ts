/*
 * Checks which page opens for an app link or for a tapped notification. Both go through thin
 * static methods of the push services into the functions of redirect-page. Three kinds of result
 * are told apart: a known page, NotFoundPage for a target that is refused, and undefined when
 * nothing is to open.
 */
import { describe, expect, it } from 'vitest';
import { AndroidPushService } from './android-push.service';
import { ApnsPushService } from './apns-push.service';
import type { RedirectPage } from './redirect-page';

/**
 * Passed explicitly, so the rows do not depend on the application's configured scheme and host.
 */
const settings = { scheme: 'x', host: 'links.example.test' };
const ALARMS: RedirectPage = { page: 'OnlineAlarmListPage' };
const NOT_FOUND: RedirectPage = { page: 'NotFoundPage' };
const ticket = (no: string): RedirectPage => ({ page: 'TicketDetailPage', no });

describe('the page an app link opens', () => {
  // Scheme and host match in either case, while the page name must match exactly, down to a
  // trailing slash. The `sr` value is judged after percent-decoding: "%2E%2E%2Fx" becomes "../x"
  // and is refused like the plain form. Forty characters pass and forty-one do not, and a repeated
  // `sr` is refused rather than one of the two being picked. An absent `sr` opens nothing, whereas
  // an empty one gives NotFoundPage.
  it.each<[string, RedirectPage | undefined]>([
    ['x:///ServiceRequestDetailPage?sr=12345', ticket('12345')],
    ['x:///ServiceRequestDetailPage?sr=SR_2024-07', ticket('SR_2024-07')],
    ['X:///ServiceRequestDetailPage?sr=7', ticket('7')],
    ['https://links.example.test/ServiceRequestDetailPage?sr=12345', ticket('12345')],
    ['https://LINKS.example.test/AlarmDetailPage', ALARMS],
    ['x:///AlarmDetailPage', ALARMS],
    ['x:///AlarmDetailPage?sr=12345', ALARMS],
    // the number is the "sr" value alone: other parameters are parameters
    ['x:///ServiceRequestDetailPage?sr=12345&x=1', ticket('12345')],
    ['x:///ServiceRequestDetailPage?sr=../x', NOT_FOUND],
    ['x:///ServiceRequestDetailPage?sr=%2E%2E%2Fx', NOT_FOUND],
    ['x:///ServiceRequestDetailPage?sr=', NOT_FOUND],
    [`x:///ServiceRequestDetailPage?sr=${'1'.repeat(41)}`, NOT_FOUND],
    [`x:///ServiceRequestDetailPage?sr=${'1'.repeat(40)}`, ticket('1'.repeat(40))],
    ['x:///ServiceRequestDetailPage?sr=1&sr=2', NOT_FOUND],
    ['x:///ServiceRequestDetailPage?sr=1%3Cscript%3E', NOT_FOUND],
    ['x:///SettingsPage', NOT_FOUND],
    ['x:///', NOT_FOUND],
    ['x:///alarmdetailpage', NOT_FOUND],
    ['x:///AlarmDetailPage/', NOT_FOUND],
    ['y:///AlarmDetailPage', NOT_FOUND],
    ['javascript:alert(1)', NOT_FOUND],
    ['x://evil.example/AlarmDetailPage', NOT_FOUND],
    ['http://links.example.test/AlarmDetailPage', NOT_FOUND],
    ['https://evil.example/AlarmDetailPage', NOT_FOUND],
    ['https://links.example.test.evil.example/AlarmDetailPage', NOT_FOUND],
    ['https://links.example.test:8443/AlarmDetailPage', NOT_FOUND],
    ['https://user@links.example.test/AlarmDetailPage', NOT_FOUND],
    // no link at all, or a request without a number: nothing opens
    ['x:///ServiceRequestDetailPage', undefined],
    ['x:///ServiceRequestDetailPage?no=1', undefined],
    ['AlarmDetailPage', undefined],
    ['', undefined],
    ['x:///AlarmDetailPage?q=告警', undefined],
    ['x:///Alarm DetailPage', undefined],
  ])('%s', (link, page) => {
    expect(AndroidPushService.getRedirectPage(link, settings)).toEqual(page);
  });

  it('uses the configured scheme and host when none are given', () => {
    expect(AndroidPushService.getRedirectPage('tarvicmobile:///AlarmDetailPage')).toEqual(ALARMS);
    // The same link opens the alarm list in the table above; here "x" is not the configured
    // scheme, so it is refused.
    expect(AndroidPushService.getRedirectPage('x:///AlarmDetailPage')).toEqual(NOT_FOUND);
  });
});

describe('the page a tapped notification opens', () => {
  // Only the `custom` entry counts, as JSON text or already decoded; `type` and `no` beside it are
  // ignored. A number of the wrong form gives NotFoundPage, but an absent one, or one that is not
  // text such as 7, opens nothing. For "alarm" the number is not looked at, so "../x" does no more
  // than its absence would.
  it.each<[string, Record<string, unknown>, RedirectPage | undefined]>([
    ['a service request', { custom: '{"type":"sr","no":"7"}' }, ticket('7')],
    ['the alarm list', { custom: '{"type":"alarm"}' }, ALARMS],
    ['the alarm list, whatever number it carries', { custom: '{"type":"alarm","no":"../x"}' }, ALARMS],
    ['an already decoded entry', { custom: { type: 'sr', no: 'A-1' } }, ticket('A-1')],
    ['a number of an unsafe form', { custom: '{"type":"sr","no":"../../etc"}' }, NOT_FOUND],
    ['a number too long', { custom: JSON.stringify({ type: 'sr', no: 'a'.repeat(41) }) }, NOT_FOUND],
    ['nothing for another type', { custom: '{"type":"news"}' }, undefined],
    ['nothing for a request without a number', { custom: '{"type":"sr"}' }, undefined],
    ['nothing for a number that is no text', { custom: '{"type":"sr","no":7}' }, undefined],
    ['nothing for a type that is no text', { custom: '{"type":["sr"],"no":"7"}' }, undefined],
    ['nothing without "custom"', { type: 'sr', no: '7' }, undefined],
    ['nothing for "custom" that is no JSON', { custom: '{type:sr' }, undefined],
    ['nothing for "custom" that is a JSON list', { custom: '["sr","7"]' }, undefined],
    ['nothing for "custom" that is null', { custom: 'null' }, undefined],
  ])('%s', (_case, payload, page) => {
    expect(ApnsPushService.getNotificationPage(payload)).toEqual(page);
  });
});
