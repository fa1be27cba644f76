import { PlainDialog } from '../ui/PlainDialog';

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
  // Three labels can outgrow a narrow phone's dialog: they wrap, still in order.
  return (
    <PlainDialog
      title={RATE_DIALOG_TITLE}
      className="rate-dialog"
      described
      onCancel={onDismiss}
      actions={[
        { label: 'RATE', onPress: onRate },
        { label: 'MAYBE LATER', onPress: onLater },
        { label: 'NO THANKS', onPress: onNo },
      ]}
    >
      {message}
    </PlainDialog>
  );
}
