import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type MouseEvent, useEffect, useId, useRef } from 'react';
import type { NavigatorKey } from '../app/RootApp';
import type { ConsentNotice } from '../config/records';
import { scheduleAfterFrame } from '../platform/frames';
import { useNavigator, useRouteGuard } from '../platform/navigator';
import { platform } from '../platform/platform';
import { type PreferenceStore, readOrUnset } from '../platform/preferences';

export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

export interface ConsentDeps {
  readonly preferences: () => Promise<PreferenceStore>;
  readonly afterFrame: (callback: () => void) => void;
}

const defaults: ConsentDeps = {
  preferences: async () => platform().preferences,
  afterFrame: scheduleAfterFrame,
};

/**
 * Shows the privacy notice on the first launch. The flag is written as soon as
 * the notice is scheduled, before it is on screen, so closing the app with the
 * notice open does not bring it back.
 */
export async function showConsentNoticeOnce(
  navigatorKey: NavigatorKey,
  notice: ConsentNotice,
  deps: Partial<ConsentDeps> = {},
): Promise<void> {
  const d = { ...defaults, ...deps };
  const store = await d.preferences();
  // A value that cannot be read, or is not a flag, counts as never shown.
  const shown = await readOrUnset(LAUNCH_NOTICE_SHOWN, () => store.getBool(LAUNCH_NOTICE_SHOWN));
  if (shown === true) return;
  d.afterFrame(() => {
    void navigatorKey.current.showDialog(() => <ConsentDialog notice={notice} />);
  });
  void store.setBool(LAUNCH_NOTICE_SHOWN, true).catch(() => {});
}

/** The notice: only "OK" closes it; a tap outside, Escape and back leave it open. */
export function ConsentDialog({ notice }: { readonly notice: ConsentNotice }) {
  const navigator = useNavigator();
  const titleId = useId();
  const paper = useRef<HTMLDivElement>(null);
  useRouteGuard(() => false);
  // The dialog itself takes the focus: a reader starts at its title, and the
  // route below gives the focus back when the dialog has gone.
  useEffect(() => paper.current?.focus(), []);
  return (
    <Dialog
      open
      disablePortal
      disableAutoFocus
      aria-labelledby={titleId}
      onClose={() => {}}
      slotProps={{
        paper: { className: 'consent-notice', ref: paper, tabIndex: -1 },
        // A tap outside leaves everything as it was, the focus too.
        container: {
          onMouseDown: (event: MouseEvent) => {
            if (event.target === event.currentTarget) event.preventDefault();
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{notice.title}</DialogTitle>
      <DialogContent>
        {/* Plain text: the markup and its line breaks are shown as written. */}
        <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notice.body}</div>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => navigator.pop()}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
