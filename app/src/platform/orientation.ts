import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright and upside down. Browsers that cannot lock are left as they are. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Not supported here (most desktop browsers).
  }
}
