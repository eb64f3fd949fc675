/*
 * Drives `Stream` with a hand-fed source and a fake clock, so each test decides when a value
 * arrives and when a timer fires. Delivered values are collected in `seen`, whose order is part of
 * what is checked. That a subscription was really left is read from the source's open count, the
 * pending timer count or the subject's `observed` flag, not just from silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Stream } from './stream';

/** A stream fed by hand that counts its subscriptions and the ones still open. */
function source<T>() {
  // One entry per open subscription, removed by the cleanup function, so its size is the open
  // count; `counts.started` only grows.
  const emits = new Set<(value: T) => void>();
  const counts = { started: 0 };
  const stream = new Stream<T>((emit) => {
    counts.started++;
    emits.add(emit);
    return () => emits.delete(emit);
  });
  // The set is copied before the loop, so subscribing or leaving during delivery does not change
  // who gets the current value.
  return { stream, counts, open: () => emits.size, next: (value: T) => [...emits].forEach((e) => e(value)) };
}

describe('Stream', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('runs its source per subscription, maps values and stops the source on unsubscribe', () => {
    const s = source<number>();
    const seen: string[] = [];
    const a = s.stream.map((n) => `a${n * 2}`).subscribe((v) => seen.push(v));
    const b = s.stream.subscribe((v) => seen.push(`b${v}`));
    s.next(1);
    a.unsubscribe();
    // A repeated unsubscribe must do nothing: `b` still receives 2 afterwards.
    a.unsubscribe();
    s.next(2);
    b.unsubscribe();
    s.next(3);
    expect(seen).toEqual(['a2', 'b1', 'b2']);
    expect(s.counts.started).toBe(2);
    expect(s.open()).toBe(0);
  });

  it('switchMap delivers the newest inner stream only and leaves the earlier one first', async () => {
    const s = source<number>();
    const seen: number[] = [];
    const sub = s.stream.switchMap((ms) => Stream.timer(ms).map(() => ms)).subscribe((v) => seen.push(v));
    s.next(100);
    await vi.advanceTimersByTimeAsync(50);
    // At 50 ms the second timer starts and is due at 80; the first would have fired at 100.
    // Advancing to 250 passes both, so a lone 30 proves the drop.
    s.next(30); // the 100 ms timer is dropped
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([30]);
    s.next(10);
    sub.unsubscribe(); // a pending inner value is dropped with the listener
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([30]);
    expect(s.open()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('of delivers at once, inside the subscribe call', () => {
    const seen: (string | null)[] = [];
    Stream.of<string | null>(null).subscribe((v) => seen.push(v));
    expect(seen).toEqual([null]);
  });

  // The columns after the title are the `keep` argument, the source subscriptions open once both
  // listeners have left, and the total started by the end.
  it.each([
    ['left with its last listener and made again with the next', false, 0, 2],
    ['kept for the rest of the run', true, 1, 1],
  ])('share: one subscription for all listeners, %s', (_, keep, openAfterLeaving, started) => {
    const s = source<number>();
    const shared = s.stream.share(keep);
    const seen: string[] = [];
    const a = shared.subscribe((v) => seen.push(`a${v}`));
    s.next(1);
    const b = shared.subscribe((v) => seen.push(`b${v}`)); // hears later values only
    s.next(2);
    a.unsubscribe();
    b.unsubscribe();
    expect(s.open()).toBe(openAfterLeaving);
    // Without `keep` this third listener starts the source a second time; with it, the first
    // subscription is still running and is reused.
    shared.subscribe((v) => seen.push(`c${v}`));
    s.next(3);
    expect(seen).toEqual(['a1', 'a2', 'b2', 'c3']);
    expect(s.counts.started).toBe(started);
    expect(s.open()).toBe(1);
  });

  it('a listener that throws is reported from a timer; the other listeners and later values still arrive', async () => {
    const s = source<number>();
    const shared = s.stream.share();
    const seen: number[] = [];
    shared
      .map((n) => {
        if (n === 1) throw new Error('bad value');
        return n;
      })
      .subscribe((v) => seen.push(v));
    shared.subscribe((v) => seen.push(-v));
    s.next(1);
    s.next(2);
    expect(seen).toEqual([-1, 2, -2]);
    // The error surfaces only here, when the zero-delay timer runs; had `s.next(1)` thrown it, the
    // test would have stopped there.
    await expect(vi.advanceTimersByTimeAsync(0)).rejects.toThrow('bad value');
  });

  it('takes an rxjs Subject as an inner stream and leaves it', () => {
    const s = source<number>();
    const subject = new Subject<string>();
    const seen: string[] = [];
    const sub = s.stream.switchMap(() => subject).subscribe((v) => seen.push(v));
    s.next(1);
    subject.next('x');
    sub.unsubscribe();
    expect(seen).toEqual(['x']);
    // Leaving the outer subscription must also release the inner subject.
    expect(subject.observed).toBe(false);
  });
});
