/*
 * Checks, with the push itself stubbed, that every listed target turns into the expected page name
 * and arguments, and that the page table has a loader under that name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RedirectPage } from '@/framework/service/redirect-page';
import { Navigation } from '@/route/navigation.service';
import { PAGE_LOADERS } from '@/route/page-table';
import { openRedirectPage } from './redirect-navigation';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a link or a notification opens its page by name', () => {
  it.each<[RedirectPage, string, unknown]>([
    [{ page: 'OnlineAlarmListPage' }, 'OnlineAlarmListPage', undefined],
    [{ page: 'TicketDetailPage', no: 'SR0000007' }, 'TicketDetailPage', { no: 'SR0000007' }],
    [{ page: 'NotFoundPage' }, 'NotFoundPage', undefined],
  ])('%j', (target, name, args) => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    openRedirectPage(target);
    // The expected call is one item long for a page without arguments and two for the ticket: the
    // name, then its number.
    expect(push).toHaveBeenCalledWith(name, ...(args === undefined ? [] : [args]));
    // a name the page table loads on demand
    expect(PAGE_LOADERS[name]).toBeTypeOf('function');
  });
});
