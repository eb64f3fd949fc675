/*
 * These tests drive the suggestion panel at two levels. The first group renders
 * AutocompleteOptionsList alone beside a plain input and checks width, marking, row colours,
 * centring and batch mounting, with element sizes supplied by hand where scrolling depends on
 * them. The second group goes through TesselAutocomplete and checks how typing, keys, taps and
 * focus open the panel, choose from it and close it, and how the text is shared with a surrounding
 * screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutocompleteOptionsList, OPTION_BATCH, centreRow } from './autocomplete_options_list';
import { TesselAutocomplete, type AutocompleteListLook } from './tessel_autocomplete';

/**
 * The two colours differ so that a highlighted row can be told from the rest, and the weight
 * appears only in the highlight style so that a mark can be told from plain text.
 */
const look: AutocompleteListLook = {
  optionHighlightColor: 'rgb(255, 255, 255)',
  optionBackgroundColor: 'rgb(249, 249, 249)',
  textStyle: { fontFamily: 'Outfit', fontSize: 21 },
  textHighlightStyle: { fontWeight: 700 },
};

const thirty = Array.from({ length: 30 }, (_, i) => `Client ${i + 1}`);

/**
 * The input is rendered before the list, so its ref is already set when the list's layout effect
 * measures the field.
 */
function ListOnly({ text, options, onSelected = () => {}, highlightedIndex }: {
  text: string;
  options: string[];
  onSelected?: (o: string) => void;
  highlightedIndex?: number;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div>
      <input ref={field} aria-label="Search" />
      <AutocompleteOptionsList
        {...look}
        textFieldRef={field}
        text={text}
        options={options}
        onSelected={onSelected}
        highlightedIndex={highlightedIndex}
      />
    </div>
  );
}

const marks = () => [...document.querySelectorAll('mark')].map((m) => m.textContent);
/**
 * Returns an empty array when no row is shown, and sees only mounted rows, not the whole list of
 * options.
 */
const optionTexts = () => screen.queryAllByRole('option').map((o) => o.textContent);

afterEach(() => {
  cleanup();
  // Puts back the patched getBoundingClientRect, which would otherwise give later tests a field
  // 320 wide.
  vi.restoreAllMocks();
});

describe('AutocompleteOptionsList', () => {
  it('is as wide as the field, at most 200 tall, and scrolls', () => {
    // Must be in place before rendering: no one follows this field's width, so the list measures
    // it once in a layout effect and renders again with the result.
    vi.spyOn(HTMLInputElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 320, height: 48 } as DOMRect);
    render(<ListOnly text="cl" options={thirty} />);
    const list = screen.getByRole('listbox');
    expect([list.style.width, list.style.maxWidth, list.style.maxHeight, list.style.overflowY]).toEqual([
      '320px',
      '320px',
      '200px',
      'auto',
    ]);
    // With no highlight the row count is min(30, max(8, 0 + 2)) = 8.
    expect(screen.getAllByRole('option')).toHaveLength(OPTION_BATCH);
  });

  it.each([
    ['ab', ['Abbott', 'Crabs'], ['Ab', 'ab']],
    ['AB', ['Abracadabra'], ['Ab', 'ab']],
    ['(', ['Smith (Jr)', 'Jones'], ['(']],
    ['*', ['2*3 pipes', 'Plain'], ['*']],
    ['.*', ['anything', 'a.*b'], ['.*']],
    ['', ['Abbott'], []],
  ])('marks every occurrence of %j', (text, options, expected) => {
    render(<ListOnly text={text} options={options} />);
    expect(marks()).toEqual(expected);
    // The rows still read as the whole suggestion.
    expect(optionTexts()).toEqual(options);
  });

  it('gives matched parts the highlight style on top of the text style', () => {
    render(<ListOnly text="ab" options={['Abbott']} />);
    const mark = document.querySelector('mark')!;
    expect([mark.style.fontWeight, mark.style.fontSize, mark.style.background]).toEqual(['700', '21px', 'transparent']);
  });

  it('reports a tapped row with its text exactly as given', () => {
    const onSelected = vi.fn();
    // The texts differ only in case and surrounding spaces, so trimming or folding them on the way
    // to the callback would show up here.
    const options = ['  Abbott & Co. ', 'ABBOTT', 'abbott'];
    render(<ListOnly text="abb" options={options} onSelected={onSelected} />);
    fireEvent.click(screen.getAllByRole('option')[0]);
    fireEvent.click(screen.getAllByRole('option')[2]);
    expect(onSelected.mock.calls).toEqual([['  Abbott & Co. '], ['abbott']]);
  });

  it('colours only the highlighted row', () => {
    render(<ListOnly text="" options={['A', 'B', 'C']} highlightedIndex={1} />);
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.style.background)).toEqual(['rgb(249, 249, 249)', 'rgb(255, 255, 255)', 'rgb(249, 249, 249)']);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it.each([
    // 30 rows of 50 in a panel 200 tall: the row's middle goes to the panel's middle, within the scroll range.
    [0, 0],
    [1, 0],
    [10, 425],
    [29, 1300],
  ])('puts highlighted row %i in the middle of the panel (scrollTop %i)', (index, scrollTop) => {
    // centreRow touches nothing but these few properties, so plain objects can stand for the
    // elements.
    const list = { clientHeight: 200, scrollHeight: 1500, scrollTop: 0 } as HTMLElement;
    // Row 10 gives 500 + 25 - 100 = 425. Row 0 gives -75, which is raised to 0, and row 29 gives
    // 1375, which is cut to the scroll limit of 1500 - 200 = 1300.
    centreRow(list, { offsetTop: index * 50, offsetHeight: 50 } as HTMLElement);
    expect(list.scrollTop).toBe(scrollTop);
  });

  it('scrolls the list when the highlight moves', () => {
    const view = render(<ListOnly text="" options={thirty} highlightedIndex={0} />);
    const list = screen.getByRole('listbox');
    // The sizes can be added after the first render because a highlight on row 0 of an unscrolled
    // panel returns before anything is measured.
    Object.defineProperties(list, { clientHeight: { value: 200 }, scrollHeight: { value: 1500 } });
    screen.getAllByRole('option').forEach((row, i) =>
      Object.defineProperties(row, { offsetTop: { value: i * 50 }, offsetHeight: { value: 50 } }),
    );
    // Moving to row 6 raises the mounted rows from 8 to 6 + 1 + 2 = 9, but row 6 was among those
    // given an offset above: 300 + 25 - 100 = 225.
    view.rerender(<ListOnly text="" options={thirty} highlightedIndex={6} />);
    expect(list.scrollTop).toBe(225);
  });

  it('mounts a batch of a long list at a time: more near the end of a scroll, always up to the highlight, again from the first for a new text', () => {
    const many = Array.from({ length: 3000 }, (_, i) => `Client ${i + 1}`);
    const view = render(<ListOnly text="c" options={many} />);
    const list = screen.getByRole('listbox');
    expect(optionTexts()).toHaveLength(OPTION_BATCH);
    expect(optionTexts().at(-1)).toBe(`Client ${OPTION_BATCH}`);

    // With a scroll height of 800 and a margin of 200, the next batch is due once scrollTop + 200
    // reaches 600. A scrollTop of 100 gives 300 and adds nothing, while 500 gives 700 and brings
    // the count to 16.
    Object.defineProperties(list, { clientHeight: { value: 200 }, scrollHeight: { value: OPTION_BATCH * 100 } });
    list.scrollTop = 100;
    fireEvent.scroll(list);
    expect(optionTexts()).toHaveLength(OPTION_BATCH);
    list.scrollTop = OPTION_BATCH * 100 - 300;
    fireEvent.scroll(list);
    expect(optionTexts()).toHaveLength(2 * OPTION_BATCH);

    // The highlight asks for 2999 + 1 + 2 = 3002 rows, which is capped at the 3000 options, so the
    // last row exists without any scrolling.
    view.rerender(<ListOnly text="c" options={many} highlightedIndex={2999} />);
    const last = list.querySelector('[data-index="2999"]');
    expect([last?.textContent, last?.getAttribute('aria-selected')]).toEqual(['Client 3000', 'true']);

    // Dropping the highlight alone would leave the 16 rows mounted by scrolling, so seeing 8
    // proves that the new text restarted the count.
    view.rerender(<ListOnly text="cl" options={many} />);
    expect(optionTexts()).toHaveLength(OPTION_BATCH);
  });
});

describe('TesselAutocomplete', () => {
  const clients = ['Abbott', 'Crabs', 'Smith (Jr)', 'Zed'];
  // Empty text yields no suggestions, which is why focusing an empty field is expected to show no
  // panel.
  const matching = (text: string) => (text ? clients.filter((c) => c.toLowerCase().includes(text.toLowerCase())) : []);

  // `extra` is spread last, so a test's own props replace the defaults given here.
  function renderSearch(extra: Partial<Parameters<typeof TesselAutocomplete>[0]> = {}) {
    const onSelected = vi.fn();
    render(<TesselAutocomplete label="Search" options={matching} onSelected={onSelected} list={look} {...extra} />);
    const input = screen.getByRole('combobox', { name: 'Search' }) as HTMLInputElement;
    return { onSelected, input };
  }

  it('shows suggestions while typing, moves the highlight with the arrows and chooses with Enter', () => {
    const { onSelected, input } = renderSearch();
    act(() => input.focus());
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(optionTexts()).toEqual(['Abbott', 'Crabs']);
    // A function rather than a stored array, because the rows have to be read again after each
    // key.
    const selected = () => screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'));
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(selected()).toEqual(['false', 'true']);
    expect(input.getAttribute('aria-activedescendant')).toBe(screen.getAllByRole('option')[1].id);
    // The highlight is on the last of two rows, so another step down wraps to the first. The
    // ArrowUp that follows wraps back to "Crabs", which is what Enter then chooses.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelected.mock.calls).toEqual([['Crabs']]);
    expect(input.value).toBe('Crabs');
    expect(screen.queryByRole('listbox')).toBeNull();

    // Typing again brings them back; Escape puts them away.
    fireEvent.change(input, { target: { value: 'Cr' } });
    expect(optionTexts()).toEqual(['Crabs']);
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('takes a tap even when the field loses focus before the tap arrives', () => {
    const { onSelected, input } = renderSearch();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '(' } });
    const row = screen.getByRole('option', { name: 'Smith (Jr)' });
    // The press keeps the focus in the field.
    expect(fireEvent.mouseDown(row)).toBe(false);
    // Where a touch browser moves the focus anyway, the panel stays until the tap.
    fireEvent.pointerDown(row);
    // The pointer press has to come before this blur, since it is the sign that a tap is under
    // way. The next test blurs without one and expects the panel to close.
    act(() => input.blur());
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: 'Smith (Jr)' }));
    expect(onSelected.mock.calls).toEqual([['Smith (Jr)']]);
    expect(input.value).toBe('Smith (Jr)');
    // The choice brings the focus back, although the field had been blurred before the click.
    expect(document.activeElement).toBe(input);
  });

  it('closes when the field is left without a press on the panel', () => {
    const { input } = renderSearch();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'z' } });
    expect(optionTexts()).toEqual(['Zed']);
    act(() => input.blur());
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('leaves the field after a choice when asked to', () => {
    const { input } = renderSearch({ blurOnSelect: true });
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'zed' } });
    fireEvent.click(screen.getByRole('option', { name: 'Zed' }));
    expect(document.activeElement).not.toBe(input);
  });

  it('reports typing and choices to a screen that holds the text', () => {
    // Kept outside the component so that it gathers calls across renders. One entry for the typing
    // and one for the choice also shows that the text passed back as `value` is not reported
    // again.
    const seen: string[] = [];
    function Screen() {
      const [text, setText] = useState('');
      return (
        <>
          <TesselAutocomplete
            label="Search"
            value={text}
            onTextChange={(t) => {
              seen.push(t);
              setText(t);
            }}
            options={matching}
            list={look}
          />
          <output>{text}</output>
        </>
      );
    }
    render(<Screen />);
    const input = screen.getByRole('combobox', { name: 'Search' });
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ab' } });
    fireEvent.click(screen.getByRole('option', { name: 'Abbott' }));
    expect(seen).toEqual(['ab', 'Abbott']);
    // An output element has the implicit role "status", which is how the text held by the screen
    // is found.
    expect(screen.getByRole('status').textContent).toBe('Abbott');
  });

  it('shows typing at once even when the screen passes the text back later, and takes a text the screen sets', () => {
    // This screen takes no text changes, so `value` stays empty while the user types and the field
    // has to show "ab" by itself. The button then changes `value` from empty to "Zed", and that
    // change replaces the typed text.
    function LateScreen() {
      const [text, setText] = useState('');
      return (
        <>
          <TesselAutocomplete label="Search" value={text} options={matching} list={look} />
          <button onClick={() => setText('Zed')}>Set</button>
        </>
      );
    }
    render(<LateScreen />);
    const input = screen.getByRole('combobox', { name: 'Search' }) as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(input.value).toBe('ab');
    expect(optionTexts()).toEqual(['Abbott', 'Crabs']);
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    expect(input.value).toBe('Zed');
  });
});
