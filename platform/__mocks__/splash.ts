// Test stand-in: every call is recorded; tests make one fail with mockImplementationOnce.
export const keepLaunchScreen = jest.fn(async (): Promise<void> => {});
export const setLaunchScreenFade = jest.fn((_durationMs: number): void => {});
export const hideLaunchScreen = jest.fn((): void => {});
