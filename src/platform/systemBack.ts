import type { PlatformKind } from './device';
import type { Navigator } from './navigator';
import { bindAndroidBack } from './navigator/androidBack';
import { bindBrowserBack } from './navigator/browserBack';

/**
 * How the system's back reaches the navigator here: Android's back button, or
 * the browser's (the iOS shell's web view has only the latter). Returns the
 * binding, whose call undoes it. Kept out of `platform()`, whose code comes
 * before the first screen: only the UI binds it.
 */
export function systemBackFor(kind: PlatformKind): (navigator: Navigator) => () => void {
  return kind === 'android' ? bindAndroidBack : bindBrowserBack;
}
