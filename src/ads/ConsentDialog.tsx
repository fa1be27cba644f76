import type { ConsentNotice } from '../config/records';
import { useNavigator, useRouteGuard } from '../platform/navigator';
import { PlainDialog } from '../ui/PlainDialog';

/** The notice: only "OK" closes it; a tap outside, Escape and back leave it open. */
export function ConsentDialog({ notice }: { readonly notice: ConsentNotice }) {
  const navigator = useNavigator();
  useRouteGuard(() => false);
  return (
    <PlainDialog
      title={notice.title}
      className="consent-notice"
      actions={[{ label: 'OK', onPress: () => navigator.pop() }]}
    >
      {/* Plain text: the markup and its line breaks are shown as written. */}
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notice.body}</div>
    </PlainDialog>
  );
}
