// The phone's launch screen: kept up at start, hidden with a fade.
import * as SplashScreen from 'expo-splash-screen';

export async function keepLaunchScreen(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export function setLaunchScreenFade(durationMs: number): void {
  SplashScreen.setOptions({ duration: durationMs, fade: true });
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
