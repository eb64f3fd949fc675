// The app's one source of "now", so flows and tests can fix the time.
import { registerTestHook } from '../test_hooks';

let offsetMs = 0;
let fixedMs: number | null = null;

export function now(): Date {
  return new Date(fixedMs ?? Date.now() + offsetMs);
}

/** Tests: fix the clock at `ms` (null lets it run again). */
export function setFixedNow(ms: number | null): void {
  fixedMs = ms;
}

/** Tests: let the clock run, shifted so that it reads `ms` now. */
export function setNowRunningFrom(ms: number): void {
  fixedMs = null;
  offsetMs = ms - Date.now();
}

registerTestHook('setFixedNow', setFixedNow);
registerTestHook('setNowRunningFrom', setNowRunningFrom);
