// A browser shows no launch screen: there is nothing to keep up or hide.
export async function keepLaunchScreen(): Promise<void> {}

export function setLaunchScreenFade(_durationMs: number): void {}

export function hideLaunchScreen(): void {}
