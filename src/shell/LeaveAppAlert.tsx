/*
 * Keeps one piece of state, whether the exit question shows, and hands the back-key rule a
 * callback that sets it. Both buttons and a dismissal clear it, and only the first button goes on
 * to leave the app.
 */
import { useEffect, useState } from 'react';

import { hostLeaveAlert } from '../navigation/backKeyRule';
import { backKey } from '../platform/backKey';
import { AlertDialog } from '../ui/AlertDialog';

export const LEAVE_TITLE = 'خروج از نیوارو';
export const LEAVE_TEXT = 'آیا میخواهید از اپلیکیشن نیوارو خارج شوید؟';

/** The back-key rule's question on Main, drawn above every screen of the app. */
export function LeaveAppAlert() {
  const [visible, setVisible] = useState(false);
  // The empty list registers the callback once per mount, and what hostLeaveAlert returns serves
  // as the effect's cleanup.
  useEffect(() => hostLeaveAlert(() => setVisible(true)), []);

  return (
    <AlertDialog
      visible={visible}
      title={LEAVE_TITLE}
      message={LEAVE_TEXT}
      buttons={[
        {
          label: 'بله',
          onPress: () => {
            setVisible(false);
            backKey.exitApp();
          },
        },
        { label: 'خیر', onPress: () => setVisible(false) },
      ]}
      onDismiss={() => setVisible(false)}
    />
  );
}
