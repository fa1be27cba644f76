import type { ConsentNotice } from '../config/records';
import { scheduleAfterFrame } from '../platform/frames';
import type { NavigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { type PreferenceStore, readOrUnset } from '../platform/preferences';
import type { AppTheme } from '../theme/appTheme';
import { dialogFonts } from '../ui/dialogFonts';
import { facesReady } from '../ui/facesReady';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';

const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

/** Shown once in the app's life at most: its code comes when it is. */
const consentDialogCode = new OnDemandCode(() => import('./ConsentDialog'), 'ConsentDialog');

export interface ConsentDeps {
  readonly preferences: () => Promise<PreferenceStore>;
  readonly afterFrame: (callback: () => void) => void;
  /** Starts loading the faces of the given fonts (`font` shorthands). */
  readonly loadFaces: (fonts: readonly string[]) => void;
}

const defaults: ConsentDeps = {
  preferences: async () => platform().preferences,
  afterFrame: scheduleAfterFrame,
  loadFaces: (fonts) => void facesReady(fonts),
};

/** What the check leaves to wait for: the notice's closing, at once when none is shown. */
export interface ConsentCheck {
  readonly closed: Promise<void>;
}

/**
 * Shows the privacy notice on the first launch. The flag is written as soon as
 * the notice is scheduled, before it is on screen, so closing the app with the
 * notice open does not bring it back. Settles once the notice is scheduled (or
 * found seen); its `closed` tells when the reader has closed it. `theme` gives the
 * one the notice is drawn in, outside any screen (the app's), asked for only when
 * the notice is due.
 */
export async function showConsentNoticeOnce(
  navigatorKey: NavigatorKey,
  notice: ConsentNotice,
  theme: () => AppTheme,
  deps: Partial<ConsentDeps> = {},
): Promise<ConsentCheck> {
  const d = { ...defaults, ...deps };
  const store = await d.preferences();
  // A value that cannot be read, or is not a flag, counts as never shown.
  const shown = await readOrUnset(LAUNCH_NOTICE_SHOWN, () => store.getBool(LAUNCH_NOTICE_SHOWN));
  if (shown === true) return { closed: Promise.resolve() };
  // Its faces start now, beside its code: the dialog waits for them (a short while at
  // most) so as not to be drawn in the fallback first and move when they come.
  d.loadFaces(Object.values(dialogFonts(theme())));
  const closed = new Promise<void>((resolve, reject) => {
    d.afterFrame(() => {
      navigatorKey.current
        .showDialog(() => <LaterPart code={consentDialogCode} props={{ notice }} />)
        .then(() => resolve(), reject);
    });
  });
  void store.setBool(LAUNCH_NOTICE_SHOWN, true).catch(() => {});
  return { closed };
}

/**
 * Settles once the first-launch check is over: the notice closed, or found
 * seen. A failing check counts as over, so that nothing waits on it for ever.
 */
export function consentCheckOver(check: Promise<ConsentCheck>): Promise<void> {
  return check.then((c) => c.closed).catch(() => {});
}
