// The app's client refreshes its token only while the app is in front.
import WebSocket from 'ws';
import type { AppActivity } from '../platform/appState';

// A phone has WebSocket built in; Node 20 under jest does not.
Object.assign(globalThis, { WebSocket: globalThis.WebSocket ?? WebSocket });

type Client = typeof import('@supabase/supabase-js');

/** Starts the app afresh in `state`, counting the refresh ticker's starts and stops. */
function launch(state: AppActivity) {
  let launched: { setActivity: (state: AppActivity) => void; counts: () => number[] } | undefined;
  jest.isolateModules(() => {
    const { AuthClient } = jest.requireActual<Client>('@supabase/supabase-js');
    const start = jest.spyOn(AuthClient.prototype, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(AuthClient.prototype, 'stopAutoRefresh').mockResolvedValue();
    const activity = jest.requireMock<{ setActivity: (state: AppActivity) => void }>('../platform/appState');
    activity.setActivity(state);
    jest.requireActual('./supabase');
    launched = { setActivity: activity.setActivity, counts: () => [start.mock.calls.length, stop.mock.calls.length] };
  });
  return launched as NonNullable<typeof launched>;
}

describe('token refresh', () => {
  it.each<[AppActivity, number[]]>([
    ['active', [1, 0]],
    ['background', [0, 1]],
    ['inactive', [0, 1]],
  ])('at a launch while %s: [started, stopped] = %j', async (state, counts) => {
    const app = launch(state);
    // Past the client's own start-up, which must not start a ticker of its own.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.counts()).toEqual(counts);
  });

  it('stops in the background and starts again on return', () => {
    const app = launch('active');
    app.setActivity('background');
    expect(app.counts()).toEqual([1, 1]);
    app.setActivity('inactive');
    app.setActivity('active');
    expect(app.counts()).toEqual([2, 2]);
  });
});
