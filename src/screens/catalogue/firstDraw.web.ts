import { flushSync } from 'react-dom';

import type { FirstDraw } from './GroupWindow';

/**
 * In the browser the first page of groups comes with the start, and its rows below the
 * screen would cost the first paint their drawing: two rows open the screen (the slider and
 * the strip stand above them), and the rest follow in the task after the page's next paint.
 */
export const firstDraw: FirstDraw | null = {
  rows: 2,
  fillsWindow(node) {
    if (!(node instanceof HTMLElement)) return false;
    return node.getBoundingClientRect().bottom >= window.innerHeight;
  },
  afterPaint(draw) {
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(draw, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
  drawNow: flushSync,
};
