/*
 * Tests small shared elements by themselves: an icon with its label, the message dialog with its
 * hook, and the timed cover of the reveal delay. Hooks run only inside a component, so
 * `DialogScreen` and `Revealed` call them and offer pressables through which the tests drive them.
 * The clock is fake, which lets the reveal tests stop one millisecond before a change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as NativeText, Pressable } from 'react-native';

import { ButtonIcon } from './ButtonIcon';
import { MessageDialog, useMessageDialog } from './MessageDialog';
import { REVEAL_DELAY_MS, useRevealDelay } from './revealDelay';
import { Text } from './Text';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ButtonIcon', () => {
  it('draws the icon alone when the label is empty', () => {
    render(<ButtonIcon iconName="check" size={20} color="#fff" text="" />);
    // Searching by the component type shows that no text element is left at all, where a search by
    // words would miss an empty one.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.UNSAFE_getByProps({ name: 'check', size: 20 })).toBeTruthy();
  });

  it('draws the label in white at its size', () => {
    render(<ButtonIcon iconName="check" size={20} color="#f00" text="تایید" textSize={15} />);
    // The red given as `color` must not reach the label, which stays white.
    expect(screen.getByText('تایید')).toHaveStyle({ color: '#fff', fontSize: 15 });
  });
});

function DialogScreen() {
  const { errorMessage, dialog } = useMessageDialog();
  return (
    <>
      <Pressable testID="first" onPress={() => errorMessage('عنوان ۱', 'متن ۱', 'باشه')} />
      <Pressable testID="second" onPress={() => errorMessage('عنوان ۲', 'متن ۲', 'اصلاح')} />
      <NativeText>زیر دیالوگ</NativeText>
      {dialog}
    </>
  );
}

describe('message dialog', () => {
  it('errorMessage while the dialog shows replaces its three texts and leaves it open', () => {
    render(<DialogScreen />);
    fireEvent.press(screen.getByTestId('first'));
    fireEvent.press(screen.getByTestId('second'));
    expect(screen.getByText('عنوان ۲')).toBeTruthy();
    expect(screen.getByText('متن ۲')).toBeTruthy();
    expect(screen.getByText('اصلاح')).toBeTruthy();
    // The old title must be gone: the second message replaces the first and is not stacked on it.
    expect(screen.queryByText('عنوان ۱')).toBeNull();
  });

  it('its button closes it', () => {
    render(<DialogScreen />);
    fireEvent.press(screen.getByTestId('first'));
    fireEvent.press(screen.getByText('باشه'));
    expect(screen.queryByText('عنوان ۱')).toBeNull();
  });

  it('the back key closes only the dialog; the screen beneath stays', () => {
    render(<DialogScreen />);
    fireEvent.press(screen.getByTestId('first'));
    const modal = screen.UNSAFE_getByProps({ transparent: true, visible: true });
    // `onRequestClose` is what the modal calls for Android's back key, so calling it stands in for
    // the key press.
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText('عنوان ۱')).toBeNull();
    expect(screen.getByText('زیر دیالوگ')).toBeTruthy();
  });

  it('touching the backdrop does nothing', () => {
    const onBackKey = jest.fn();
    const onPress = jest.fn();
    render(
      <MessageDialog
        visible
        title="ع"
        body="م"
        buttons={[{ label: 'ب', onPress }]}
        onBackKey={onBackKey}
      />,
    );
    // Nothing but the button reacts to a touch.
    const pressables = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onPress === 'function',
    );
    // One handler can appear on several nodes of the tree, as a component passes it down, so the
    // set counts distinct handlers. A handler on the backdrop would add a second member and fail
    // the check.
    expect(new Set(pressables.map((node) => node.props.onPress))).toEqual(new Set([onPress]));
    expect(onBackKey).not.toHaveBeenCalled();
  });
});

function Revealed({ label }: { label: string }) {
  const { covered, startRevealDelay } = useRevealDelay();
  return (
    <>
      <Pressable testID="focus" onPress={startRevealDelay} />
      <NativeText>{covered ? 'loading' : label}</NativeText>
    </>
  );
}

describe('reveal delay', () => {
  it('hides the indicator 400 ms after the step, not before', () => {
    render(<Revealed label="content" />);
    fireEvent.press(screen.getByTestId('focus'));
    // Stops at 399 ms, where the cover must still be there; the single millisecond after it
    // completes the 400.
    act(() => jest.advanceTimersByTime(REVEAL_DELAY_MS - 1));
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('two steps within 400 ms: hidden at the first expiry, the second changes nothing', () => {
    render(<Revealed label="content" />);
    fireEvent.press(screen.getByTestId('focus'));
    act(() => jest.advanceTimersByTime(200));
    // Pressed at 200 ms. The first step still ends the cover at 400 ms, so the second does not
    // extend it; the last check, at 600 ms, shows that the second step's own expiry does not bring
    // the cover back.
    fireEvent.press(screen.getByTestId('focus'));
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('content')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('content')).toBeTruthy();
  });
});
