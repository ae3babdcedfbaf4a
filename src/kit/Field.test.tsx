/*
 * Renders `Field` into a test document and checks the ids and ARIA attributes that tie a label, a
 * control and a message together. Controls are mostly found by role and accessible name, so a
 * lookup fails when the label no longer names its control. The cases go from error and hint,
 * through marks the control already carries, to how ids are derived and the group form. Each test
 * renders its own fields and shares no state with the others.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Field, FieldScope } from './Field';

describe('Field', () => {
  it('with an error and a hint shows only the error, in place of the hint, tied to the control as an alert', () => {
    const { container } = render(
      <Field name="phone" label="Mobile" hint="We text you once" error="Enter your mobile number">
        <input type="tel" />
      </Field>,
    );
    // A string name must match in full, so this also shows that the message stays outside the
    // label; inside it, the error's words would join the control's name.
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    const alert = screen.getByRole('alert');
    expect(input.id).toBe('phone');
    // The input has no name of its own, so `Field` gives it the field's.
    expect(input.getAttribute('name')).toBe('phone');
    // The text joins the visually hidden "Error:", a space and the message.
    expect(alert.textContent).toBe('Error: Enter your mobile number');
    expect(alert.querySelector('.visually-hidden')?.textContent).toBe('Error:');
    expect(alert.id).toBe('phone-error');
    expect(screen.queryByText('We text you once')).toBeNull();
    expect(input.getAttribute('aria-describedby')).toBe('phone-error');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(container.firstElementChild?.classList.contains('field--error')).toBe(true);
  });

  it('with a hint alone describes the control by the hint and does not mark it invalid', () => {
    render(
      <Field name="email" label="E-mail" hint="For your receipt">
        <input type="email" />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    expect(input.getAttribute('aria-describedby')).toBe('email-hint');
    // Without an error `Field` passes on the control's own `aria-invalid`, here undefined, so the
    // attribute is absent rather than "false".
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the mark a form put on its control itself, with no message and its hint still shown', () => {
    render(
      <Field name="phone" label="Phone" hint="Any number">
        <input aria-invalid="true" />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-describedby')).toBe('phone-hint');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps an existing description of the control and has none of its own without hint or error', () => {
    render(
      <>
        <p id="rules">House rules</p>
        <Field name="notes" label="Notes" hint="Anything else">
          <textarea aria-describedby="rules" />
        </Field>
        <Field name="name" label="Name">
          <input />
        </Field>
      </>,
    );
    const notes = screen.getByRole('textbox', { name: 'Notes' });
    // The control's own id comes first, then the field's: "rules" and "notes-hint" become one
    // space-separated list.
    expect(notes.getAttribute('aria-describedby')).toBe('rules notes-hint');
    // With nothing to join, `joinIds` gives undefined, not an empty string, so no attribute is
    // written.
    expect(screen.getByRole('textbox', { name: 'Name' }).hasAttribute('aria-describedby')).toBe(false);
  });

  it('labels an optional field "(optional)" and focuses the control from the label', () => {
    render(
      <Field name="org" label="Company" optional>
        <input />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'Company (optional)' });
    // The inexact match finds the label's text span, and `closest` climbs to the label around it;
    // `for` must equal the control's id for the two to be paired.
    expect(screen.getByText('Company', { exact: false }).closest('label')?.getAttribute('for')).toBe(
      input.id,
    );
  });

  it.each([
    ['a plain name', 'email', undefined, 'email'],
    ['a name with spaces and capitals', 'Hire type', undefined, 'hire-type'],
    ['a form prefix', 'name', 'block', 'block-name'],
  ])('derives the id from %s', (_case, name, prefix, id) => {
    const field = (
      <Field name={name} label="Box">
        <input />
      </Field>
    );
    // Without a prefix the field stands outside any `FieldScope`, so the context's default,
    // undefined, applies; with "block", the name "name" becomes "block-name".
    render(prefix ? <FieldScope id={prefix}>{field}</FieldScope> : field);
    expect(screen.getByRole('textbox', { name: 'Box' }).id).toBe(id);
  });

  it('keeps the same id across renders', () => {
    const ui = (label: string) => (
      <Field name="first" label={label}>
        <input />
      </Field>
    );
    const { rerender } = render(ui('First'));
    // The changed label makes `Field` render again, while the id depends on the unchanged name.
    rerender(ui('First again'));
    expect(screen.getByRole('textbox', { name: 'First again' }).id).toBe('first');
  });

  it.each([
    [
      'with an error, by the error alone',
      'Choose your age group',
      'age-error',
      'Error: Choose your age group',
    ],
    ['without one, by its hint', undefined, 'age-hint', 'Pick one'],
  ])('as a group is a named fieldset, described %s', (_case, error, describedBy, shown) => {
    // The hint is passed in both cases, so the first also proves that an error displaces it. A
    // group's children are not cloned: the id, name and description go on the fieldset, not on the
    // buttons.
    render(
      <Field name="age" label="Age group" group hint="Pick one" error={error}>
        <div class="chips">
          <button type="button">Under 18</button>
          <button type="button">18 or over</button>
        </div>
      </Field>,
    );
    const group = screen.getByRole('group', { name: 'Age group' });
    expect(group.getAttribute('name')).toBe('age');
    expect(group.getAttribute('aria-describedby')).toBe(describedBy);
    // Looking the id up proves that the description points at an element that exists, which the
    // attribute alone would not.
    expect(document.getElementById(describedBy)?.textContent).toBe(shown);
    expect(group.querySelectorAll('.field__hint, .field__error')).toHaveLength(1);
    expect(group.classList.contains('field--error')).toBe(Boolean(error));
  });
});
