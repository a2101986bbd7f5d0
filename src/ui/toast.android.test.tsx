/*
 * Follows a long toast from the app's call through React Native's ToastAndroid to a mocked native
 * module, whose recorded calls are the evidence. The second test also mounts the app's own toast
 * host, to show that it stays empty.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showLongToast, ToastHost } from './toast';

// The system's toast module, with the durations Android gives its toasts (Toast.LENGTH_SHORT
// and Toast.LENGTH_LONG); React Native's own ToastAndroid runs on top of it.
const SYSTEM_SHORT = 0;
const SYSTEM_LONG = 1;
/**
 * Jest hoists jest.mock above this and lets its factory name outer variables only when they start
 * with `mock`.
 */
const mockSystemToast = {
  getConstants: () => ({ SHORT: SYSTEM_SHORT, LONG: SYSTEM_LONG, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: mockSystemToast,
}));

beforeEach(() => {
  // Calls would otherwise add up across cases, and both tests expect exactly one.
  mockSystemToast.show.mockClear();
});

describe('the long toast on Android', () => {
  it.each(['سفارشی یافت نشد', 'کد تخفیف نامعتبر است'])(
    'shows "%s" unchanged in the system toast for its long duration',
    (text) => {
      showLongToast(text);
      expect(mockSystemToast.show.mock.calls).toEqual([[text, SYSTEM_LONG]]);
      expect(mockSystemToast.showWithGravity).not.toHaveBeenCalled();
      expect(mockSystemToast.showWithGravityAndOffset).not.toHaveBeenCalled();
    },
  );

  it('draws no toast of its own and leaves the reading out to the system', () => {
    const announceSpy = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The mounted host listens for toasts; without it, finding no text on the screen would prove
    // nothing.
    render(<ToastHost />);
    act(() => showLongToast('پیام سرویس'));
    expect(mockSystemToast.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('پیام سرویس')).toBeNull();
    expect(announceSpy).not.toHaveBeenCalled();
  });
});
