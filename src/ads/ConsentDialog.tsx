import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type MouseEvent, useEffect, useId, useRef } from 'react';
import type { ConsentNotice } from '../config/records';
import { useNavigator, useRouteGuard } from '../platform/navigator';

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
