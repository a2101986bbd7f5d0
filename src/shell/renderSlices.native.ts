// The phone's React renders through React Native's own scheduler, which has no slice length
// to set: see renderSlices.web.ts.
export {};
