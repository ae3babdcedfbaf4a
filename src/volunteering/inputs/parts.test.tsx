/*
 * Renders the inputs into a test DOM and checks them through roles, accessible names, class
 * strings and the values handed to onChange. The chip and date inputs hold no state of their own,
 * so tests that need several linked changes wrap them in a Harness that feeds each reported value
 * back in. Tests that pass a bare mock instead keep the value fixed, and every tap there is judged
 * against that same value.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { Field } from '../../kit';
import type { DemographicQuestion } from '../model';
import { ChoiceChips, ToggleChips } from './ChoiceChips';
import { DobInput } from './DobInput';
import { QuestionField } from './QuestionField';
import { ReviewRow } from './ReviewRow';
import { StepGroup } from './StepGroup';

/**
 * Returns the pressed chips in the order they stand on the screen, not the order they were picked.
 * It looks at all buttons on the screen and throws when there are none, because getAllByRole does.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('ChoiceChips', () => {
  // The mock never changes the value, so "No" stays chosen throughout. Its tap must still be
  // reported, because QuestionField relies on that to take an answer back.
  it('marks the chosen option and reports every tap, the chosen one included', () => {
    const onChange = vi.fn();
    render(<ChoiceChips options={['Yes', 'No']} value="No" onChange={onChange} layout="tight" />);
    expect(pressed()).toEqual(['No']);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onChange.mock.calls).toEqual([['No'], ['Yes']]);
  });

  // The class string is compared whole, so this also pins the order of the classes and that no
  // stray "false" gets in.
  it('shows nothing chosen for a value that is no option, and the error style when asked', () => {
    const { container } = render(
      <ChoiceChips options={['S', 'M']} value="" onChange={() => {}} layout="wrap" invalid />,
    );
    expect(pressed()).toEqual([]);
    expect(container.firstElementChild?.className).toBe('chips chips--wrap err');
  });
});

describe('ToggleChips', () => {
  // ToggleChips builds the next list from the value it is given. Without setV the second tap would
  // start from an empty list again and report only 'Website'.
  function Harness({ spy }: { spy: (v: string[]) => void }) {
    const [v, setV] = useState<string[]>([]);
    return (
      <ToggleChips
        options={['Newspaper', 'Website', 'Referral from services']}
        value={v}
        onChange={(next) => {
          spy(next);
          setV(next);
        }}
      />
    );
  }

  it('adds options at the end in the order picked and removes a picked one', () => {
    const spy = vi.fn();
    render(<Harness spy={spy} />);
    fireEvent.click(screen.getByRole('button', { name: 'Referral from services' }));
    fireEvent.click(screen.getByRole('button', { name: 'Website' }));
    // Screen order here: 'Website' stands before 'Referral from services' among the options
    // although it was tapped second. The spy's lists below show the order of picking.
    expect(pressed()).toEqual(['Website', 'Referral from services']);
    fireEvent.click(screen.getByRole('button', { name: 'Referral from services' }));
    expect(spy.mock.calls.map(([v]) => v)).toEqual([
      ['Referral from services'],
      ['Referral from services', 'Website'],
      ['Website'],
    ]);
  });
});

describe('ReviewRow', () => {
  it('shows the answer and a Change button named after the label', () => {
    const onChange = vi.fn();
    render(
      <dl>
        <ReviewRow label="Email" value="sam@example.com" onChange={onChange} />
      </dl>,
    );
    // The address is rendered in pieces around a wbr element, which adds no text, so the cell
    // still matches as one string. The exact class shows that a given answer is neither muted nor
    // clamped.
    expect(screen.getByText('sam@example.com').className).toBe('reviewrow__value');
    fireEvent.click(screen.getByRole('button', { name: 'Change Email' }));
    expect(onChange).toHaveBeenCalledOnce();
  });

  // An empty string is what counts as not given. The clamp class is added even then, and stands
  // before the muted one.
  it('shows an empty answer as a muted "Not given", clamped when asked', () => {
    render(
      <dl>
        <ReviewRow label="Personal statement" value="" onChange={() => {}} clamp />
      </dl>,
    );
    expect(screen.getByText('Not given').className).toBe('reviewrow__value clamp-3 muted');
  });
});

describe('StepGroup', () => {
  it('puts the hint line above the questions, and none when there is no hint', () => {
    const { container, rerender } = render(
      <StepGroup hint="All optional, and it helps us plan.">
        <p>Questions</p>
      </StepGroup>,
    );
    expect(Array.from(container.querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      'All optional, and it helps us plan.',
      'Questions',
    ]);
    // Rendering again without the hint must remove its paragraph altogether; an empty one left
    // behind would still be counted.
    rerender(
      <StepGroup>
        <p>Questions</p>
      </StepGroup>,
    );
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });
});

describe('DobInput', () => {
  // Holds the stored date as a parent form would and records each reported value in seen. The
  // Field around it supplies the group name that some tests look up.
  function Harness({ seen, start = '' }: { seen: string[]; start?: string }) {
    const [dob, setDob] = useState(start);
    return (
      <Field name="dob" label="Date of birth" group hint="For example 14 3 1996.">
        <DobInput
          value={dob}
          onChange={(v) => {
            seen.push(v);
            setDob(v);
          }}
        />
      </Field>
    );
  }
  const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  // Replaces the box's whole text and fires one input event, so callers pass the full text after a
  // keystroke: '14', not '4'.
  const type = (name: string, text: string) => fireEvent.input(box(name), { target: { value: text } });

  it('stores each keystroke of 1, 4 / 3 / 1, 9, 9, 6 and then shows the month as 3', () => {
    const seen: string[] = [];
    render(<Harness seen={seen} />);
    for (const [name, text] of [
      ['Day', '1'],
      ['Day', '14'],
      ['Month', '3'],
      ['Year', '1'],
      ['Year', '19'],
      ['Year', '199'],
      ['Year', '1996'],
    ] as const) {
      type(name, text);
    }
    expect(seen).toEqual(['--1', '--14', '-3-14', '1-3-14', '19-3-14', '199-3-14', '1996-03-14']);
    // The stored month is '03' by now, yet its box shows '3', because the display strips the zero
    // that storing added.
    expect([box('Day').value, box('Month').value, box('Year').value]).toEqual(['14', '3', '1996']);
  });

  // Typing '14x' into Day stores the same date as before, so the state does not change and no new
  // render can be counted on to restore the box. The input handler has to write the cleaned text
  // itself, and it still reports the unchanged date once.
  it.each(['Day', 'Month', 'Year'])('drops a letter typed into %s', (name) => {
    const seen: string[] = [];
    render(<Harness seen={seen} start="1996-03-14" />);
    const before = box(name).value;
    type(name, `${before}x`);
    expect(box(name).value).toBe(before);
    expect(seen).toEqual(['1996-03-14']);
  });

  it('is three number boxes, Day, Month and Year, that bring up the numeric keypad', () => {
    render(<Harness seen={[]} />);
    const group = screen.getByRole('group', { name: 'Date of birth' });
    // Each box is named by the text that comes first inside its label element; an aria-label would
    // take precedence if one were set.
    expect(
      within(group)
        .getAllByRole('textbox')
        .map((b) => [
          b.getAttribute('aria-label') ?? b.closest('label')?.firstChild?.textContent,
          b.getAttribute('inputmode'),
          b.getAttribute('pattern'),
          b.getAttribute('maxlength'),
        ]),
    ).toEqual([
      ['Day', 'numeric', '[0-9]*', '2'],
      ['Month', 'numeric', '[0-9]*', '2'],
      ['Year', 'numeric', '[0-9]*', '4'],
    ]);
  });

  it('shows day and month without leading zeros, and carries the birthday autofill hints', () => {
    render(<Harness seen={[]} start="2001-07-09" />);
    expect([box('Day').value, box('Month').value, box('Year').value]).toEqual(['9', '7', '2001']);
    expect(['Day', 'Month', 'Year'].map((n) => box(n).getAttribute('autocomplete'))).toEqual([
      'bday-day',
      'bday-month',
      'bday-year',
    ]);
  });

  // The stored value '--' stands for three empty boxes. One invalid flag covers the whole date, so
  // the boxes are marked together, while the message itself is tied to the group.
  it('sits in a group named by its label and described by its error; every box takes the error style', () => {
    render(
      <Field name="dob" label="Date of birth" group error="Enter your date of birth, for example 14 03 1996">
        <DobInput value="--" onChange={() => {}} invalid />
      </Field>,
    );
    const group = screen.getByRole('group', { name: 'Date of birth' });
    expect(group.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    const boxes = within(group).getAllByRole('textbox');
    expect(boxes.map((b) => [b.className, b.getAttribute('aria-invalid')])).toEqual([
      ['err', 'true'],
      ['err', 'true'],
      ['err', 'true'],
    ]);
  });
});

// The three questions take the three paths through QuestionField: options with many gives toggle
// chips, options alone gives single-choice chips, and no options gives a text box.
describe('QuestionField', () => {
  const many: DemographicQuestion = { id: 'heardAbout', label: 'Where?', options: ['A', 'B'], many: true };
  const one: DemographicQuestion = { id: 'sex', label: 'Sex?', options: ['Female', 'Male'] };
  const free: DemographicQuestion = { id: 'religion', label: 'Religion?' };

  // An answer of the wrong shape must be ignored, not matched loosely. For the text 'A' this
  // matters because includes also works on strings: 'A'.includes('A') is true and would press the
  // chip.
  it.each([
    ['a list answer to a single choice', one, ['Female']],
    ['a text answer to a multiple choice', many, 'A'],
  ])('counts %s as no answer', (_case, question, answer) => {
    render(<QuestionField question={question} answer={answer} onChange={() => {}} />);
    expect(pressed()).toEqual([]);
  });

  // The answer stays "Male" for both taps. Tapping "Male" therefore reports the empty text,
  // meaning no answer, and tapping "Female" reports the new choice.
  it('marks every question optional and clears a single choice on a second tap', () => {
    const onChange = vi.fn();
    render(<QuestionField question={one} answer="Male" onChange={onChange} />);
    const group = screen.getByRole('group', { name: 'Sex? (optional)' });
    fireEvent.click(within(group).getByRole('button', { name: 'Male' }));
    fireEvent.click(within(group).getByRole('button', { name: 'Female' }));
    expect(onChange.mock.calls).toEqual([[''], ['Female']]);
  });

  it('asks a free-text question in one short box', () => {
    const onChange = vi.fn();
    render(<QuestionField question={free} answer={undefined} onChange={onChange} />);
    const box = screen.getByRole('textbox', { name: 'Religion? (optional)' }) as HTMLInputElement;
    // The limit comes from equalityTextMax in the model, so changing that constant means changing
    // this number too.
    expect(box.maxLength).toBe(200);
    fireEvent.input(box, { target: { value: 'None' } });
    expect(onChange).toHaveBeenCalledWith('None');
  });
});
