// The question a sheet asks before what was entered on it goes: from its Cancel, from the
// system back action, and in a browser from the Back button and from leaving the page.
import { useRef } from 'react';

import { showAlert } from '../platform/alert';
import { useAskBeforeLeaving } from '../platform/leavingPage';

export interface LeaveQuestionTexts {
  title: string;
  message?: string;
  /** The cancel-style answer: the sheet stays as it is. */
  stay: string;
  /** The destructive answer: the sheet closes. */
  leave: string;
}

/**
 * The sheet's close action: at once while nothing would be lost, else after the question. A
 * second request while the question shows asks nothing more.
 */
export function useLeaveQuestion(asks: boolean, texts: LeaveQuestionTexts, onClose: () => void): () => void {
  const asking = useRef(false);

  const close = (thenLeave?: () => void) => {
    if (asking.current) return;
    const leave = () => {
      onClose();
      thenLeave?.();
    };
    if (!asks) {
      leave();
      return;
    }
    asking.current = true;
    const answered = (then?: () => void) => () => {
      asking.current = false;
      then?.();
    };
    showAlert(texts.title, texts.message, [
      { text: texts.stay, style: 'cancel', onPress: answered() },
      { text: texts.leave, style: 'destructive', onPress: answered(leave) },
    ]);
  };

  useAskBeforeLeaving(asks, close);
  return () => close();
}
