import { Image } from 'react-native';

import type { Slide } from '../../service/endpoints';

/**
 * Starts loading the first slide's picture as soon as the slides are known, so that it does
 * not wait for the slider to be drawn. A picture that fails to load shows as the slide's
 * blank box, as it would when drawn.
 */
export function loadFirstPicture(slides: readonly Slide[]): void {
  const first = slides[0];
  if (first === undefined) return;
  try {
    void Promise.resolve(Image.prefetch(first.url)).catch(() => undefined);
  } catch {
    // Not loaded early: the slider loads it when it draws the slide.
  }
}
