// The field and its controller stay one text, whichever side changes it.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { BoundTextField, cssString } from './bound_text_field';
import { TextController } from './text_controller';

setupIonicReact({ mode: 'md', animated: false });
afterEach(cleanup);

/**
 * Renders the field and returns the inner input once it shows the controller's text, so a test
 * never types into a field that has yet to take its first value.
 */
async function field(controller: TextController): Promise<HTMLInputElement> {
  render(
    <IonApp>
      <BoundTextField controller={controller} ariaLabel="Discount" inputMode="decimal" />
    </IonApp>,
  );
  // The label names the field's host; the text is typed into the input inside it.
  const host = await screen.findByLabelText('Discount');
  const input = (host.matches('input') ? host : host.querySelector('input')) as HTMLInputElement;
  await waitFor(() => expect(input.value).toBe(controller.text));
  return input;
}

describe('BoundTextField', () => {
  it('writes every keystroke into the controller', async () => {
    const controller = new TextController('0');
    const heard: string[] = [];
    controller.subscribe((t) => heard.push(t));
    const input = await field(controller);
    // Both notices must arrive, in order and once for each keystroke: the field writes a text on
    // input and skips the write when the controller already holds it.
    fireEvent.input(input, { target: { value: '1' } });
    fireEvent.input(input, { target: { value: '12' } });
    expect(controller.text).toBe('12');
    expect(heard).toEqual(['1', '12']);
  });

  it('shows a text set from outside, also one equal to the text it last rendered', async () => {
    const controller = new TextController('0');
    const input = await field(controller);
    // Typing does not re-render the field, so "0" is still the value it last rendered. Setting "0"
    // again therefore passes an unchanged property, and "15" would stay on screen if the field did
    // not force a render for a text it had not typed itself.
    fireEvent.input(input, { target: { value: '15' } });
    act(() => {
      controller.text = '0';
    });
    await waitFor(() => expect(input.value).toBe('0'));
    act(() => {
      controller.text = '7';
    });
    await waitFor(() => expect(input.value).toBe('7'));
  });
});

describe('cssString', () => {
  // The hint is written into a style as a CSS string: a quote or a backslash in it must not end it.
  it.each([
    ['Enter your message and contacts here...', '"Enter your message and contacts here..."'],
    ['You"re', '"You\\"re"'],
    ['a\\b', '"a\\\\b"'],
    ['one\ntwo', '"one\\A two"'],
    ['', '""'],
  ])('%j gives %s', (text, css) => {
    expect(cssString(text)).toBe(css);
  });
});
