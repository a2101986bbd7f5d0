import type { FirstDraw } from './GroupWindow';

/** The phone draws the first page of groups whole. */
export const firstDraw: FirstDraw | null = null;
