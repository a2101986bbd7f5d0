// Finding the message and alert dialogs that show, and the back key while one does.
import { act, screen, within } from '@testing-library/react-native';

/** The hardware back key while a dialog shows: it goes to the dialog's window. */
export function backKey() {
  const modal = screen.UNSAFE_getByProps({ transparent: true, visible: true });
  act(() => modal.props.onRequestClose());
}

/** The dialog window that shows now (a hidden dialog draws nothing). */
export function shownDialog() {
  const boxes = dialogBoxes();
  if (boxes.length !== 1) throw new Error(`expected one dialog, found ${boxes.length}`);
  return within(boxes[0]);
}

/** How many dialog windows show now. */
export function dialogCount(): number {
  return dialogBoxes().length;
}

function dialogBoxes() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
}
