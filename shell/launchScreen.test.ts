// Each test loads the unit afresh, as a new run of the app does.
type Splash = typeof import('../platform/__mocks__/splash');

function load(): { launchReady: () => void; splash: Splash } {
  let loaded: { launchReady: () => void; splash: Splash } | undefined;
  jest.isolateModules(() => {
    const splash = jest.requireMock<Splash>('../platform/splash');
    loaded = { splash, launchReady: jest.requireActual<typeof import('./launchScreen')>('./launchScreen').launchReady };
  });
  return loaded as { launchReady: () => void; splash: Splash };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-08T15:00:00.000Z') }));
afterEach(() => jest.useRealTimers());

/** Milliseconds after load at which the launch screen was asked to hide, or null. */
function hiddenAt(run: (app: ReturnType<typeof load>) => void): number | null {
  const app = load();
  let at: number | null = null;
  app.splash.hideLaunchScreen.mockImplementation(() => {
    at ??= Date.now() - new Date('2026-03-08T15:00:00.000Z').getTime();
  });
  run(app);
  jest.advanceTimersByTime(10_000);
  expect(app.splash.hideLaunchScreen.mock.calls.length).toBeLessThanOrEqual(1);
  return at;
}

describe('the launch screen', () => {
  it('is kept up with a 400 ms fade from the moment the unit loads', () => {
    const { splash } = load();
    expect(splash.keepLaunchScreen).toHaveBeenCalledTimes(1);
    expect(splash.setLaunchScreenFade).toHaveBeenCalledWith(400);
    expect(splash.hideLaunchScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['a map ready at 300 ms waits for 1500 ms', 300, 1500],
    ['a map ready at 2500 ms lets it go at once', 2500, 2500],
    ['no map ready lets it go at 4000 ms', null, 4000],
  ])('%s', (_name, readyAt, expected) => {
    const at = hiddenAt(({ launchReady }) => {
      if (readyAt !== null) setTimeout(launchReady, readyAt);
    });
    expect(at).toBe(expected);
  });

  it('hides once when several maps report ready, and a late report does nothing more', () => {
    const at = hiddenAt(({ launchReady }) => {
      setTimeout(launchReady, 200);
      setTimeout(launchReady, 900);
      setTimeout(launchReady, 6000);
    });
    expect(at).toBe(1500);
  });

  it('ignores failing launch-screen calls', () => {
    let loaded: ReturnType<typeof load> | undefined;
    jest.isolateModules(() => {
      const splash = jest.requireMock<Splash>('../platform/splash');
      splash.keepLaunchScreen.mockRejectedValueOnce(new Error('no activity'));
      splash.setLaunchScreenFade.mockImplementationOnce(() => {
        throw new Error('unsupported');
      });
      splash.hideLaunchScreen.mockImplementationOnce(() => {
        throw new Error('already gone');
      });
      loaded = { splash, launchReady: jest.requireActual<typeof import('./launchScreen')>('./launchScreen').launchReady };
    });
    const app = loaded as ReturnType<typeof load>;
    expect(() => {
      app.launchReady();
      jest.advanceTimersByTime(4000);
    }).not.toThrow();
    expect(app.splash.hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});
