import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';

export const RATE_DIALOG_TITLE = 'Rate app';

export interface RateDialogProps {
  readonly message: string;
  readonly onRate: () => void;
  readonly onLater: () => void;
  readonly onNo: () => void;
  /** A tap outside or Escape: closed without an answer. */
  readonly onDismiss: () => void;
}

/** The rating prompt, shown as a dialog route; every answer closes it. */
export function RateDialog({ message, onRate, onLater, onNo, onDismiss }: RateDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open
      disablePortal
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onClose={onDismiss}
      slotProps={{ paper: { className: 'rate-dialog' } }}
    >
      <DialogTitle id={titleId}>{RATE_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{message}</DialogContentText>
      </DialogContent>
      {/* Three labels can outgrow a narrow phone's dialog: let them wrap, still in order. */}
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button variant="text" onClick={onRate}>
          RATE
        </Button>
        <Button variant="text" onClick={onLater}>
          MAYBE LATER
        </Button>
        <Button variant="text" onClick={onNo}>
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}
