import { useEffect, useRef, useState } from 'react';

import {
  hostStorePrompt,
  storeQuestionText,
  type StoreQuestion,
} from '../../platform/billingPrompt';
import { MessageDialog } from '../../ui/MessageDialog';
import { colors } from '../../ui/theme';

export const STORE_TITLE = 'فروشگاه آزمایشی نیوارو';
export const STORE_BUY = 'خرید';
export const STORE_CANCEL = 'انصراف';

/**
 * Where a development store asks in the page whether to complete a purchase. Stores that
 * draw their own screens never ask, so this stays hidden there.
 */
export function StorePrompt() {
  const [question, setQuestion] = useState<StoreQuestion | null>(null);
  const answer = useRef<((completed: boolean) => void) | null>(null);

  useEffect(() => {
    const standDown = hostStorePrompt(
      (asked) =>
        new Promise<boolean>((resolve) => {
          // A question left open by an earlier purchase counts as declined.
          answer.current?.(false);
          answer.current = resolve;
          setQuestion(asked);
        }),
    );
    return () => {
      standDown();
      answer.current?.(false);
      answer.current = null;
    };
  }, []);

  function reply(completed: boolean) {
    answer.current?.(completed);
    answer.current = null;
    setQuestion(null);
  }

  return (
    <MessageDialog
      visible={question !== null}
      title={STORE_TITLE}
      body={question ? storeQuestionText(question) : ''}
      buttons={[
        { label: STORE_BUY, onPress: () => reply(true) },
        { label: STORE_CANCEL, onPress: () => reply(false), color: colors.grey },
      ]}
      onBackKey={() => reply(false)}
    />
  );
}
