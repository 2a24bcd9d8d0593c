/*
 * Checks that the session statistics route supplies its state holder only after the page's code
 * has loaded. The steps must run in this order, because the empty result can be seen only before
 * the preload.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { SessionStatisticsArgs } from './model/session-statistics-args';
import { statsRoutes, statsScreens } from './routes';
import { SessionStatisticsControllerBloc } from './session-statistics/session-statistics-controller-bloc';

const logs = captureLogs();
afterAll(() => logs.restore());

describe('the session statistics route', () => {
  it('makes the page\u2019s state holder with the push once the page\u2019s code is in, and none before', async () => {
    const args = new SessionStatisticsArgs('s-1', null);
    expect(statsRoutes['/session_statistics'](args).holders?.(args)).toEqual([]);

    // Index 0 is the session statistics screen, so the order of `statsScreens` matters here. Each
    // holder made is closed at the end.
    await statsScreens[0]!.preload();
    const holders = statsRoutes['/session_statistics'](args).holders?.(args) ?? [];
    expect(holders).toHaveLength(1);
    expect(holders[0]).toBeInstanceOf(SessionStatisticsControllerBloc);
    expect((holders[0] as SessionStatisticsControllerBloc).args).toBe(args);
    for (const holder of holders) holder.close();
  });
});
