// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeCriteria } from '../standards/design_criteria';
import { CriteriaEditor } from './criteria_editor';
import { FailureCard } from './failure_card';
import { LoaderCard } from './loader_card';
import { NarrativeSection } from './narrative_section';
import { NumberInput } from './number_input';
import { WatercourseRetry } from './watercourse_retry';

// Unmounts what the test rendered. Fields left over from an earlier test would make the
// single-element queries below throw.
afterEach(cleanup);

/**
 * Throws unless exactly one text field is on screen, so it suits only the tests that render a
 * single input.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox');

/**
 * Enters the whole text in one change and leaves it uncommitted; the test itself then sends Enter
 * or blur.
 */
function type(text: string) {
  const input = field();
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
}

describe('NumberInput', () => {
  // The owner's value is 3.65 throughout. Text that is not a finite number is dropped and the
  // field goes back to 3.65, which includes 1e999 because it overflows to Infinity. "3.650" equals
  // the current value, so nothing is reported, yet the typed text stays.
  it.each([
    { typed: 'abc', reported: [], after: '3.65' },
    { typed: '', reported: [], after: '3.65' },
    { typed: 'Infinity', reported: [], after: '3.65' },
    { typed: '1e999', reported: [], after: '3.65' },
    { typed: 'NaN', reported: [], after: '3.65' },
    { typed: '3.650', reported: [], after: '3.650' },
    { typed: ' 4 ', reported: [4], after: ' 4 ' },
    { typed: '1e2', reported: [100], after: '1e2' },
    { typed: '-0.5', reported: [-0.5], after: '-0.5' },
  ])('typing "$typed" and leaving reports $reported', ({ typed, reported, after }) => {
    // The mock never passes a new value back, so the text left in the field is the input's own
    // doing.
    const onChanged = vi.fn();
    render(<NumberInput value={3.65} onChanged={onChanged} />);
    type(typed);
    fireEvent.blur(field());
    // Compares the first argument of each call, so an empty list also proves that nothing was
    // reported.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(field().value).toBe(after);
  });

  // Numbers appear in their shortest form, without padded decimals.
  it.each([
    [150.0, '150'],
    [0.015, '0.015'],
  ])('shows %d as %s', (value, text) => {
    render(<NumberInput value={value} onChanged={() => {}} />);
    expect(field().value).toBe(text);
  });

  // Enter and blur each compare the entry with the value prop. The mock leaves that at 7.3, so 9
  // still counts as a change on blur and is reported a second time.
  it('reports on done, and again on leaving before the owner has rebuilt', () => {
    const onChanged = vi.fn();
    render(<NumberInput value={7.3} onChanged={onChanged} />);
    type('9');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(9);
    fireEvent.blur(field());
    expect(onChanged.mock.calls).toEqual([[9], [9]]);
  });

  // "8." is a half-typed number that a redraw must not wipe out. The value 10 arrives during focus
  // and is held back; 11 arrives after the blur and replaces the text.
  it('keeps the typing while focused; shows a new value once focus is gone', () => {
    const { rerender } = render(<NumberInput value={7.3} onChanged={() => {}} />);
    type('8.');
    rerender(<NumberInput value={10} onChanged={() => {}} />);
    expect(field().value).toBe('8.');
    fireEvent.blur(field());
    rerender(<NumberInput value={11} onChanged={() => {}} />);
    expect(field().value).toBe('11');
  });

  // Covers a field that is reused for another item in the middle of typing. Both commits of 10
  // must reach the callback that was current when typing began, or the number would land on the
  // wrong item.
  it('hands an entry to the owner it was typed for, not to one given while typing', () => {
    const typedFor = vi.fn();
    const givenLater = vi.fn();
    const { rerender } = render(<NumberInput value={35.77} onChanged={typedFor} />);
    type('10');
    rerender(<NumberInput value={32.4} onChanged={givenLater} />);
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.blur(field());
    expect(typedFor.mock.calls).toEqual([[10], [10]]);
    expect(givenLater).not.toHaveBeenCalled();
    // Once left, the field serves its new owner.
    type('12');
    // The blur above ended the first entry, so this one belongs to the callback from the latest
    // render.
    fireEvent.blur(field());
    expect(givenLater).toHaveBeenCalledExactlyOnceWith(12);
  });

  it('shows the owner’s new value after a committed entry', () => {
    // Caps what it accepts at 20, so the value coming back differs from the one typed: 25 becomes
    // 20, and the field has to show that instead of "25.0".
    function Owner() {
      const [value, setValue] = useState(7.3);
      return <NumberInput value={value} onChanged={(v) => setValue(Math.min(v, 20))} />;
    }
    render(<Owner />);
    type('25.0');
    fireEvent.blur(field());
    expect(field().value).toBe('20');
  });
});

describe('CriteriaEditor', () => {
  // Taken from the real criteria table, so the tests follow it when entries are added or
  // reordered.
  const first = Object.keys(bridgeCriteria)[0]!;
  const unitless = Object.entries(bridgeCriteria).find(([, c]) => c.unit === '');

  it('lists every criterion in order with its tag, the given value or the default', () => {
    const onChanged = vi.fn();
    // Only the first criterion gets a working value, which leaves the second to prove the fallback
    // to the default.
    const { container } = render(
      <CriteriaEditor defaults={bridgeCriteria} values={{ [first]: 42 }} onChanged={onChanged} />,
    );
    const tiles = [...container.querySelectorAll<HTMLElement>('[data-criterion]')];
    // Checks the order first, since the loop below pairs each tile with a criterion by position.
    expect(tiles.map((t) => t.dataset.criterion)).toEqual(Object.keys(bridgeCriteria));
    const inputs = screen.getAllByRole<HTMLInputElement>('textbox');
    expect(inputs[0]!.value).toBe('42');
    const second = Object.values(bridgeCriteria)[1]!;
    expect(inputs[1]!.value).toBe(String(second.value));
    // Written out here instead of imported from the component, so that an accidental change of a
    // tag text makes the test fail.
    const tags = { client: 'Client guide', spec: 'VODU spec', provisional: 'Provisional' };
    Object.values(bridgeCriteria).forEach((c, i) => {
      expect(tiles[i]!.textContent).toContain(tags[c.status]);
      expect(tiles[i]!.textContent).toContain(c.unit === '' ? c.label : `${c.label} (${c.unit})`);
    });
    // The entry has to differ from the second criterion's default, because an unchanged number is
    // not reported. The call must carry that row's key, not the first one's.
    fireEvent.focus(inputs[1]!);
    fireEvent.change(inputs[1]!, { target: { value: '123' } });
    fireEvent.blur(inputs[1]!);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(Object.keys(bridgeCriteria)[1], 123);
  });

  it('shows a unitless criterion without brackets', () => {
    // With no unitless criterion in the table there is nothing to check.
    if (!unitless) return;
    const [key, c] = unitless;
    const { container } = render(
      <CriteriaEditor defaults={{ [key]: c }} values={{}} onChanged={() => {}} />,
    );
    expect(container.textContent).toContain(c.label);
    // Looks for the label followed by a bracket, since the row's source text may contain brackets
    // of its own.
    expect(container.textContent).not.toContain(`${c.label} (`);
  });
});

describe('LoaderCard', () => {
  // Steps count from 1 and the given step is the one in progress: 3 means two done and the third
  // current. At 0 nothing has begun, and 6, one past the five steps, marks all as done.
  const steps = ['One', 'Two', 'Three', 'Four', 'Five'];
  it.each([
    { step: 0, states: ['pending', 'pending', 'pending', 'pending', 'pending'] },
    { step: 3, states: ['done', 'done', 'current', 'pending', 'pending'] },
    { step: 6, states: ['done', 'done', 'done', 'done', 'done'] },
  ])('at step $step shows $states', ({ step, states }) => {
    render(
      <LoaderCard
        title="Loading"
        stepLabel="Working…"
        steps={steps}
        step={step}
        accent="#FFD60A"
      />,
    );
    const items = screen.getAllByRole('listitem');
    // The state is read from the data-state attribute. The text must equal the step name exactly,
    // so a state marker may not add text to the item.
    expect(items.map((li) => li.dataset.state)).toEqual(states);
    expect(items.map((li) => li.textContent)).toEqual(steps);
  });
});

describe('FailureCard', () => {
  it.each([
    { continues: false, buttons: ['Retry'] },
    { continues: true, buttons: ['Continue without terrain', 'Retry'] },
  ])('with a continue action: $continues', ({ continues, buttons }) => {
    const onRetry = vi.fn();
    const onContinue = vi.fn();
    // An undefined onContinue stands for a page that has no way to go on without the data.
    render(
      <FailureCard
        title="Ground profile unavailable"
        message="Timed out."
        onRetry={onRetry}
        onContinue={continues ? onContinue : undefined}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Ground profile unavailable');
    const shown = screen.getAllByRole('button');
    // Compares the order too: the continue button comes before Retry.
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    // Pressing each visible button once shows that every handler is tied to its own button and
    // that neither button sets off both.
    for (const b of shown) fireEvent.click(b);
    expect(onRetry).toHaveBeenCalledOnce();
    expect(onContinue).toHaveBeenCalledTimes(continues ? 1 : 0);
  });
});

describe('WatercourseRetry', () => {
  it('is disabled while retrying and reports a failure beside the button', async () => {
    // The promise stays open until the test calls fail. Its executor runs at once when onRetry is
    // called, so fail holds the real reject function right after the click.
    let fail: (e: Error) => void = () => {};
    const onRetry = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(<WatercourseRetry onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: /Retry watercourse lookup/ });
    fireEvent.click(button);
    expect(button).toHaveProperty('disabled', true);
    // A second click during the wait must not start another lookup.
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledOnce();
    // The asynchronous act lets the rejection and the state update that follows it finish before
    // the checks.
    await act(async () => fail(new Error('offline')));
    expect(button).toHaveProperty('disabled', false);
    expect(screen.getByText('Still unavailable')).toBeTruthy();
  });

  it('clears the message on a new try and shows none after a success', async () => {
    // The first try fails and the second succeeds, so the message has to appear and then go away
    // again.
    const onRetry = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined);
    render(<WatercourseRetry onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: /Retry watercourse lookup/ });
    await act(async () => fireEvent.click(button));
    expect(screen.queryByText('Still unavailable')).not.toBeNull();
    await act(async () => fireEvent.click(button));
    expect(screen.queryByText('Still unavailable')).toBeNull();
  });

  it('changes nothing once it has left the screen', async () => {
    // Holds the lookup open so that it can finish after the component is gone.
    let finish: () => void = () => {};
    // React writes its warnings to console.error, so a silent spy shows that the late result
    // caused none.
    const spy = vi.spyOn(console, 'error');
    const { unmount } = render(
      <WatercourseRetry onRetry={() => new Promise<void>((resolve) => (finish = resolve))} />,
    );
    fireEvent.click(screen.getByRole('button'));
    // Must come before finish, or the lookup would complete while the component is still mounted.
    unmount();
    await act(async () => finish());
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('NarrativeSection', () => {
  // The idle state with nothing written yet; each case overrides only the props it is about. The
  // cast on error lets a case supply a string where the base has null.
  const base = {
    title: 'Justification',
    subtitle: 'Written from the results.',
    narrative: '',
    busy: false,
    stale: false,
    error: null as string | null,
    body: <p>THE BODY</p>,
  };
  // Two things vary independently: an existing narrative decides the button label and whether the
  // body shows, and busy decides whether the button is disabled. The waiting text appears only
  // when there is no older narrative to show meanwhile.
  it.each([
    { case: 'empty', props: {}, button: 'Generate', disabled: false, texts: [], body: false },
    {
      case: 'busy without a narrative',
      props: { busy: true },
      button: 'Generate',
      disabled: true,
      texts: ['Writing the narrative…'],
      body: false,
    },
    {
      case: 'busy over an older narrative',
      props: { busy: true, narrative: 'old' },
      button: 'Regenerate',
      disabled: true,
      texts: [],
      body: true,
    },
    {
      case: 'stale with an error',
      props: { narrative: 'old', stale: true, error: 'Model busy' },
      button: 'Regenerate',
      disabled: false,
      texts: [
        'Inputs changed since this narrative was written — regenerate to update it.',
        'Model busy',
      ],
      body: true,
    },
  ])('$case', ({ props, button, disabled, texts, body }) => {
    const onGenerate = vi.fn();
    render(<NarrativeSection {...base} {...props} onGenerate={onGenerate} />);
    const b = screen.getByRole('button');
    expect(b.textContent).toBe(button);
    expect(b).toHaveProperty('disabled', disabled);
    // The button is disabled exactly in the busy cases, so the same column also tells whether a
    // progress bar is expected.
    expect(screen.queryAllByRole('progressbar').length).toBe(disabled ? 1 : 0);
    const alerts = screen.queryAllByRole('alert').map((a) => a.textContent);
    // The waiting text is looked up separately from the alerts and appended, so that one
    // comparison covers all messages, with the stale notice ahead of the error.
    const writing = screen.queryByText('Writing the narrative…') ? ['Writing the narrative…'] : [];
    expect([...alerts, ...writing]).toEqual(texts);
    expect(screen.queryByText('THE BODY') !== null).toBe(body);
    // A click while disabled must not start a second generation.
    fireEvent.click(b);
    expect(onGenerate).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});
