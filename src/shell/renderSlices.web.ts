// React builds a transition's draw in slices and lets the browser in between them. Its own
// slices are 5 ms long: a draw as large as the home's first view then yields dozens of
// times, and on a slow phone the yields alone put it on the screen about 80 ms later. Slices
// of 33 ms cost a handful of yields and still keep every task short of the 50 ms at which
// the page stops answering in time. React renders through the same scheduler module: the
// app depends on the version react-dom does, so that there is one copy of it.
import { unstable_forceFrameRate } from 'scheduler';

export const SLICES_PER_SECOND = 30;

unstable_forceFrameRate(SLICES_PER_SECOND);
