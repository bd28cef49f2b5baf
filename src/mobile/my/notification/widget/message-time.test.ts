/*
 * Tests the card's time text and its choice of picture as plain functions, without drawing a card;
 * the time cases set the process's time zone first, because the text follows the local clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messageIconOf, messageTimeText } from './message-card.widget';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('the message card', () => {
  // 59 999.6 ms rounds to 60 000, which turns the minute; cutting the fraction off would give
  // 00:00:59.
  it.each([
    ['0 on a phone at UTC+8', 'Asia/Shanghai', 0, '1970.01.01 08:00:00'],
    ['0 on a phone at UTC', 'UTC', 0, '1970.01.01 00:00:00'],
    ['a fraction taken to the nearest millisecond first', 'UTC', 59_999.6, '1970.01.01 00:01:00'],
    ['a time in the afternoon', 'UTC', Date.UTC(2026, 11, 26, 15, 4, 5), '2026.12.26 15:04:05'],
    ['no time', 'UTC', undefined, ''],
    ['null', 'UTC', null, ''],
  ])('shows %s', (_case, zone, ms, text) => {
    process.env.TZ = zone;
    expect(messageTimeText(ms)).toBe(text);
  });

  it.each([
    ['alarm', 'assets/images/my/alarm.png'],
    ['sr', 'assets/images/my/sr.png'],
    ['report', 'assets/images/my/sr.png'],
    [undefined, 'assets/images/my/sr.png'],
  ])('draws the picture of kind %s', (type, picture) => {
    expect(messageIconOf(type)).toBe(picture);
  });
});
