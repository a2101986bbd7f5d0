// What the phone reports to a scrolling list: its own size, its content's, and scrolls.
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from './renderApp';

const WIDTH = 400;

/** The list `testID` is laid out `height` tall. */
export async function listLaidOut(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } },
  });
  await settle();
}

/** The content of the list `testID` settles at `height`. */
export async function listContentSized(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'contentSizeChange', WIDTH, height);
  await settle();
}

/** The user scrolls the list so that its top stands `offset` below the content's top. */
export async function scrollList(
  testID: string,
  {
    offset,
    contentHeight,
    visibleHeight,
  }: { offset: number; contentHeight: number; visibleHeight: number },
) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: WIDTH, height: contentHeight },
      layoutMeasurement: { width: WIDTH, height: visibleHeight },
      zoomScale: 1,
    },
  });
  await settle();
}
