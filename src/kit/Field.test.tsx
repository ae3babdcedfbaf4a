import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Field } from './Field';

describe('Field', () => {
  it('with an error and a hint shows only the error, as an alert tied to the control', () => {
    const { container } = render(
      <Field label="Mobile" hint="We text you once" error="Enter your mobile number">
        <input type="tel" class="err" aria-invalid="true" />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Error: Enter your mobile number');
    expect(alert.querySelector('.visually-hidden')?.textContent).toBe('Error:');
    expect(screen.queryByText('We text you once')).toBeNull();
    expect(alert.id).toBe(`${input.id}-error`);
    expect(input.getAttribute('aria-describedby')).toBe(alert.id);
    expect(container.firstElementChild?.classList.contains('field--error')).toBe(true);
  });

  it('with a hint alone describes the control by the hint', () => {
    render(
      <Field label="E-mail" hint="For your receipt">
        <input type="email" />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    const hint = screen.getByText('For your receipt');
    expect(hint.id).toBe(`${input.id}-hint`);
    expect(input.getAttribute('aria-describedby')).toBe(hint.id);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps an existing description of the control and has none of its own without hint or error', () => {
    render(
      <>
        <p id="rules">House rules</p>
        <Field label="Notes" hint="Anything else">
          <textarea aria-describedby="rules" />
        </Field>
        <Field label="Name">
          <input />
        </Field>
      </>,
    );
    const notes = screen.getByRole('textbox', { name: 'Notes' });
    expect(notes.getAttribute('aria-describedby')).toBe(`rules ${notes.id}-hint`);
    expect(screen.getByRole('textbox', { name: 'Name' }).hasAttribute('aria-describedby')).toBe(false);
  });

  it('labels an optional field "(optional)" and focuses the control from the label', () => {
    render(
      <Field label="Company" optional>
        <input />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'Company (optional)' });
    expect(screen.getByText('Company', { exact: false }).closest('label')?.getAttribute('for')).toBe(
      input.id,
    );
  });

  it('takes a fresh app-wide id per instance and keeps it across renders', () => {
    const ui = (label: string) => (
      <>
        <Field label="First">
          <input />
        </Field>
        <Field label={label}>
          <input />
        </Field>
      </>
    );
    const { rerender } = render(ui('Second'));
    const first = screen.getByRole('textbox', { name: 'First' }).id;
    const second = screen.getByRole('textbox', { name: 'Second' }).id;
    expect(first).toMatch(/^f\d+$/);
    expect(Number(second.slice(1))).toBe(Number(first.slice(1)) + 1);
    rerender(ui('Second again'));
    expect(screen.getByRole('textbox', { name: 'Second again' }).id).toBe(second);
  });

  it('as a group is named by its label and described by its error', () => {
    render(
      <Field label="Age group" group error="Choose your age group">
        <div class="chips">
          <button type="button">Under 18</button>
          <button type="button">18 or over</button>
        </div>
      </Field>,
    );
    const group = screen.getByRole('group', { name: 'Age group' });
    expect(group.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    expect(group.classList.contains('field--error')).toBe(true);
  });
});
