// The live total's recomputation: per-field debounce with its own delay, chips at once, and what
// an action that writes the line gets while a recomputation is still waiting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTsAppStateForTests, TsAppState } from '../../app_state';
import { LineFormModel, lineRecomputation, type RecomputingField } from './line_form_model';

/**
 * LineFormModel is abstract, so the tests need a concrete subclass; it adds nothing, and what runs
 * is the shared base code.
 */
class TestLineModel extends LineFormModel {}

/**
 * Builds a model with a spy in place of the sheet's re-render. Assigning a controller's text
 * recomputes nothing by itself; a test must also call typed() or chipsChanged(), as the fields and
 * chips do.
 */
function model(texts: { price?: string; quantity?: string; discount?: string } = {}) {
  const m = new TestLineModel();
  m.emailAddressController1.text = texts.price ?? '';
  m.emailAddressController2.text = texts.quantity ?? '';
  m.emailAddressController3.text = texts.discount ?? '';
  const rebuild = vi.fn();
  m.attachRebuild(rebuild);
  return { m, rebuild };
}

/**
 * A function rather than a constant, so each assertion reads the total as it is at that moment.
 */
const liveTotal = () => TsAppState().itemTotalPrice;

// The fake clock has to be in place before a model schedules a recomputation, and the live total
// is shared app state that would otherwise carry over between tests.
beforeEach(() => {
  vi.useFakeTimers();
  resetTsAppStateForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recomputing the live total', () => {
  it.each([
    ['unitPrice', 'emailAddressController1', 1],
    ['quantity', 'emailAddressController2', 1],
    ['discount', 'emailAddressController3', 2000],
  ] as const)('typing into %s recomputes %d ms after the last keystroke, once per burst', (field, controller, delay) => {
    expect(lineRecomputation[field as RecomputingField]).toEqual({ delayMs: delay, tag: `_model.${controller}` });
    const { m, rebuild } = model({ price: '10', quantity: '2', discount: '0' });
    m.choiceChipsValue = '$';
    // The last text decides the result: price 20 x 2 = 40, quantity 10 x 4 = 40, discount 20 - 5 =
    // 15.
    const keys = field === 'discount' ? ['1', '5'] : field === 'quantity' ? ['3', '4'] : ['1', '20'];
    for (const text of keys) {
      m[controller].text = text;
      m.typed(field as RecomputingField);
      // Stops 1 ms short of the delay after each key. For the discount that is 3998 ms in total,
      // past the first key's 2000 ms, so the zero total below holds only if the second key
      // restarted the wait.
      vi.advanceTimersByTime(delay - 1);
    }
    expect(liveTotal()).toBe(0);
    expect(rebuild).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    const expected = { unitPrice: 40, quantity: 40, discount: 15 }[field];
    expect(liveTotal()).toBe(expected);
  });

  it('fields debounce apart: a pending discount does not hold back the price, nor the price the discount', () => {
    const { m, rebuild } = model({ price: '10', quantity: '2', discount: '0' });
    m.choiceChipsValue = '$';
    m.emailAddressController3.text = '5';
    m.typed('discount');
    m.emailAddressController1.text = '12.5';
    m.typed('unitPrice');
    vi.advanceTimersByTime(1);
    // The price's recomputation reads every text as it stands, the discount included.
    expect(liveTotal()).toBe(20);
    // Reaches 2000 ms, when the discount's own recomputation runs as the second re-render. The
    // total at 1 ms was already 12.5 x 2 - 5 = 20.
    vi.advanceTimersByTime(1999);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('a chip choice records the first label and recomputes at once; an empty report changes nothing', () => {
    const { m, rebuild } = model({ price: '12.5', quantity: '2', discount: '10' });
    m.chipsChanged([]);
    expect([m.choiceChipsValue, rebuild.mock.calls.length]).toEqual([null, 0]);
    m.chipsChanged(['$']);
    // The same "10" is a flat amount under "$" (25 - 10 = 15) and a percentage under "%" (25 - 2.5
    // = 22.5).
    expect([m.choiceChipsValue, liveTotal()]).toEqual(['$', 15]);
    m.chipsChanged(['%']);
    expect([m.choiceChipsValue, liveTotal()]).toEqual(['%', 22.5]);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('an action that writes gets the total of the fields at the tap, and the waiting recomputation is dropped', () => {
    const { m, rebuild } = model({ price: '12.5', quantity: '2', discount: '0' });
    m.chipsChanged(['%']);
    m.emailAddressController3.text = '10';
    m.typed('discount');
    expect(m.recomputationPending).toBe(true);
    expect(m.settleLiveTotal()).toEqual({ subtotal: 25, discount: 2.5, total: 22.5 });
    expect(liveTotal()).toBe(22.5);
    expect(m.recomputationPending).toBe(false);
    const calls = rebuild.mock.calls.length;
    // Serves as a marker: a recomputation that survived settleLiveTotal() would overwrite this 0
    // with 22.5.
    TsAppState().itemTotalPrice = 0;
    vi.advanceTimersByTime(5000);
    expect([liveTotal(), rebuild.mock.calls.length]).toEqual([0, calls]);
  });

  it('after the sheet has gone, a recomputation that comes due neither runs nor re-renders', () => {
    const { m, rebuild } = model({ price: '10', quantity: '1' });
    m.typed('unitPrice');
    m.typed('discount');
    m.dispose();
    m.typed('quantity');
    vi.advanceTimersByTime(5000);
    // dispose() also detaches the re-render, so the call count alone would not show that the
    // callbacks stayed idle; the untouched total does.
    expect([liveTotal(), rebuild.mock.calls.length]).toEqual([0, 0]);
  });

  it('the chips start on "$" and keep their holder across showings', () => {
    const { m } = model();
    const holder = m.choiceChipsValueController;
    expect(holder.value).toEqual(['$']);
    // A holder rebuilt on the next read would start again on "$" and lose this choice.
    holder.value = ['%'];
    expect(m.choiceChipsValueController).toBe(holder);
    expect(m.choiceChipsValueController.value).toEqual(['%']);
  });
});
