// The part of React's scheduler that the web entry sets (the package ships no types).
declare module 'scheduler' {
  /** Works `1000 / fps` ms at a time before yielding to the browser; 0 restores the 5 ms default. */
  export function unstable_forceFrameRate(fps: number): void;
}
