import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, TextInput } from 'react-native';

import { KeyboardScrollView } from './KeyboardScrollView';

// The window as Android lays it out edge to edge: the body starts 88 below the window's top
// (status bar and header) and is 700 tall; the keyboard's top edge is at 500.
const BODY_TOP = 88;
const BODY_HEIGHT = 700;
const KEYBOARD_TOP = 500;

function renderBody() {
  render(
    <KeyboardScrollView testID="body" keyboardShouldPersistTaps="handled">
      <TextInput testID="field" />
    </KeyboardScrollView>,
  );
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
  const frame = avoiding.parent!;
  // Where the native view would report the frame in the window (the preset's views are
  // components whose native methods do nothing).
  let view = frame;
  while (!view.instance?.measureInWindow) view = view.parent!;
  view.instance.measureInWindow = (found: (x: number, y: number, w: number, h: number) => void) =>
    found(0, BODY_TOP, 400, BODY_HEIGHT);
  // The frame and the avoiding view are laid out: the frame finds its place in the window.
  fireEvent(frame, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: BODY_HEIGHT } },
    persist() {},
  });
  const inner = avoiding.findAll((node) => typeof node.props.onLayout === 'function')[0];
  fireEvent(inner, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: BODY_HEIGHT } },
    persist() {},
  });
  return avoiding;
}

function bottomPadding(avoiding: ReturnType<typeof renderBody>): number {
  const padded = avoiding.findAll((node) => typeof node.type === 'string' && node.props.style);
  return StyleSheet.flatten(padded[0].props.style).paddingBottom ?? 0;
}

async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY },
      duration: 0,
    });
  });
}

describe('a body with text fields on Android', () => {
  it('keeps its scroll view with the given props, in a keyboard-avoiding frame that pads', () => {
    const avoiding = renderBody();
    expect(avoiding.props.behavior).toBe('padding');
    expect(avoiding.props.keyboardVerticalOffset).toBe(BODY_TOP);
    expect(screen.getByTestId('body').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('takes the part the keyboard covers as bottom padding, and gives it back when it goes', async () => {
    const avoiding = renderBody();
    expect(bottomPadding(avoiding)).toBe(0);
    await keyboard('keyboardDidShow', KEYBOARD_TOP);
    // The body ends at 88 + 700 = 788 in the window; the keyboard starts at 500.
    expect(bottomPadding(avoiding)).toBe(BODY_TOP + BODY_HEIGHT - KEYBOARD_TOP);
    await keyboard('keyboardDidHide', 800);
    expect(bottomPadding(avoiding)).toBe(0);
  });
});
