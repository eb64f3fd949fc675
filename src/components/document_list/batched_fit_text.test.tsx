import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { BatchedFitText } from './batched_fit_text';

// jsdom lays nothing out: give every span a width of 100 and a text width of 0.5 em per character;
// inside an element marked `data-hidden` (a sheet not shown yet) every width is 0.
const widths = {
  scrollWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
};
const hidden = (el: HTMLElement) => el.closest('[data-hidden]') !== null;
let reads = 0;

/** jsdom has no ResizeObserver: this one reports what a test tells it to. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element at its current width. */
  report() {
    const entries = [...this.observed].map((target) => ({ target, contentRect: { width: (target as HTMLElement).clientWidth } }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}
const observedTexts = () => FakeResizeObserver.all.flatMap((o) => [...o.observed]);

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      reads++;
      return hidden(this) ? 0 : Math.ceil((this.textContent ?? '').length * parseFloat(this.style.fontSize || '14') * 0.5);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return hidden(this) ? 0 : 100;
    },
  });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterAll(() => {
  for (const [name, d] of Object.entries(widths)) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
  vi.unstubAllGlobals();
});

const size = (el: HTMLElement) => parseFloat(el.style.fontSize);

describe('BatchedFitText', () => {
  it('keeps texts that fit at their size and shrinks the others, down to the smallest size', async () => {
    const { getByText } = render(
      <div>
        <BatchedFitText text="short" style={{ fontSize: 20 }} />
        <BatchedFitText text="a text of twenty chr" style={{ fontSize: 20 }} minFontSize={8} />
        <BatchedFitText text={'x'.repeat(40)} style={{ fontSize: 20 }} />
      </div>,
    );
    // Fitting runs in a microtask queued by the layout effect, so awaiting an empty act lets it
    // finish before the sizes are read.
    await act(async () => {});
    expect(size(getByText('short'))).toBe(20);
    // 20 characters fit 100 px at 10 px.
    expect(size(getByText('a text of twenty chr'))).toBe(10);
    // 40 characters would need 5 px; the default smallest size is 12.
    expect(size(getByText('x'.repeat(40)))).toBe(12);
    // Only the text still too wide at its smallest size is clipped and cut with the ellipsis.
    expect(['short', 'a text of twenty chr', 'x'.repeat(40)].map((t) => getByText(t).hasAttribute('data-cut'))).toEqual([false, false, true]);
  });

  it('fits again, from the largest size and without the cut, when the text changes', async () => {
    const { container, rerender } = render(<BatchedFitText text={'y'.repeat(25)} style={{ fontSize: 16 }} minFontSize={4} />);
    await act(async () => {});
    const el = container.querySelector('span')!;
    // 25 characters at 16 px measure 200, so half the size is the largest that fits.
    expect(size(el)).toBe(8);
    rerender(<BatchedFitText text={'y'.repeat(60)} style={{ fontSize: 16 }} minFontSize={4} />);
    await act(async () => {});
    // Even at the smallest size the text measures 60 x 4 x 0.5 = 120, hence the cut.
    expect([size(el), el.hasAttribute('data-cut')]).toEqual([4, true]);
    rerender(<BatchedFitText text="yy" style={{ fontSize: 16 }} minFontSize={4} />);
    await act(async () => {});
    // The pass puts the largest size back and removes the cut before it measures; without that,
    // the short text would stay at 4 px.
    expect([size(el), el.hasAttribute('data-cut')]).toEqual([16, false]);
  });

  it('measures every text of one render in one pass of reads', async () => {
    // The counter is shared by the whole file, so reads made by earlier tests must be dropped
    // first.
    reads = 0;
    // The longest text, "row 11", measures 6 x 14 x 0.5 = 42, so no text needs the extra reads of
    // a fit.
    render(
      <div>
        {Array.from({ length: 12 }, (_, i) => (
          <BatchedFitText key={i} text={`row ${i}`} style={{ fontSize: 14 }} />
        ))}
      </div>,
    );
    await act(async () => {});
    // One read per text, none repeated: nothing overflowed.
    expect(reads).toBe(12);
  });

  it('takes its look from the class it is given and keeps only the font size inline; a fresh text is not written again', async () => {
    const { container } = render(<BatchedFitText text="ok" className="row-text" fontSize={18} keepBlanks />);
    const el = container.querySelector('span')!;
    const writes: string[] = [];
    const style = el.style;
    let proto: object | null = style;
    let set: PropertyDescriptor | undefined;
    // The accessor may sit anywhere on the prototype chain, so the loop climbs to the first object
    // that owns it. The property defined next shadows it on this one style and forwards to it.
    while (proto && !(set = Object.getOwnPropertyDescriptor(proto, 'fontSize'))) proto = Object.getPrototypeOf(proto) as object | null;
    Object.defineProperty(style, 'fontSize', {
      configurable: true,
      get: () => set?.get?.call(style) as string,
      set: (v: string) => {
        writes.push(v);
        set?.set?.call(style, v);
      },
    });
    // The recorder is in place before this await, so it sees what the queued pass writes but not
    // the size set by the render itself.
    await act(async () => {});
    expect(el.className).toBe('ts-fit-line ts-fit-blanks row-text');
    expect(el.getAttribute('style')).toBe('font-size: 18px;');
    // The pass compares the inline size with the largest one, finds 18px in both and skips the
    // write.
    expect(writes).toEqual([]);
  });

  it('fits the texts mounted before they had a box (a sheet not shown yet) once they have one, and watches only those', async () => {
    const long = 'a name of forty characters, too wide....';
    const { container, getByText, unmount } = render(
      <div>
        <BatchedFitText text="shown and fitting" style={{ fontSize: 10 }} />
        <div data-hidden="">
          <BatchedFitText text={long} style={{ fontSize: 20 }} />
          <BatchedFitText text="" style={{ fontSize: 20 }} />
        </div>
      </div>,
    );
    await act(async () => {});
    // Measured with no box it seemed to fit: it stays at its largest size, and is watched.
    expect(size(getByText(long))).toBe(20);
    expect(observedTexts()).toEqual([getByText(long)]);

    // The sheet is shown: the text is fitted again (40 characters fit 100 px at 5 px; the smallest is 12).
    container.querySelector('[data-hidden]')!.removeAttribute('data-hidden');
    await act(async () => FakeResizeObserver.all.forEach((o) => o.report()));
    expect([size(getByText(long)), getByText(long).hasAttribute('data-cut')]).toEqual([12, true]);
    expect(observedTexts()).toEqual([]);
    unmount();
  });

  it('stops watching a text that goes before it is shown', async () => {
    const { unmount } = render(
      <div data-hidden="">
        <BatchedFitText text="never shown" style={{ fontSize: 20 }} />
      </div>,
    );
    await act(async () => {});
    expect(observedTexts()).toHaveLength(1);
    unmount();
    expect(observedTexts()).toEqual([]);
  });
});
