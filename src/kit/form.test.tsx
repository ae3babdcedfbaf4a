/*
 * Checks how a form is bound to its draft and how the user is taken to the first field in error.
 * The binding helpers are called directly and their results compared, or spread onto a control
 * that then receives an event. The focus tests draw whole forms through `Field`, because the
 * search needs real names, labels and legends in the page. The last group adds state, to show that
 * a counted attempt moves the focus and an edit does not.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useRef, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from './Field';
import { bindChoice, bindText, type FieldErrors, fieldId, focusFirstError, useFocusFirstError } from './form';

interface Draft {
  name: string;
  phone: string;
  size: string;
}
type Key = keyof Draft;
/**
 * Differs on purpose from the key order of `Draft`, so a search that followed the record or the
 * error map would pick another field.
 */
const order: readonly Key[] = ['name', 'size', 'phone'];

function Form({ draft, errors }: { draft: Draft; errors: FieldErrors<Key> }) {
  const onChange = () => {};
  return (
    <form>
      <Field name="name" label="Name" error={errors.name}>
        <input {...bindText(draft, 'name', onChange, errors)} />
      </Field>
      <Field name="size" label="Size" group error={errors.size}>
        <div class="segmented">
          {['Small', 'Large'].map((o) => (
            <button key={o} {...bindChoice(draft, 'size', o, onChange)}>
              {o}
            </button>
          ))}
        </div>
      </Field>
      <Field name="phone" label="Phone" error={errors.phone}>
        <input {...bindText(draft, 'phone', onChange, errors)} />
      </Field>
    </form>
  );
}

/**
 * `size` holds the second choice, "Large", so focusing the pressed button can be told apart from
 * focusing the first one in the group.
 */
const draft: Draft = { name: '', phone: '', size: 'Large' };

describe('bindText', () => {
  it('names the control, shows the field, marks it in error and hands on a new draft', () => {
    const onChange = vi.fn();
    const binding = bindText(draft, 'phone', onChange, { phone: 'Enter a number' });
    expect(binding).toMatchObject({ name: 'phone', value: '', 'aria-invalid': 'true' });
    const phoneOnly: FieldErrors<Key> = { phone: 'x' };
    // Tests that the key is absent, not merely undefined: an error on `phone` must leave the
    // binding for `name` without the attribute.
    expect('aria-invalid' in bindText(draft, 'name', onChange, phoneOnly)).toBe(false);
    render(<input {...binding} />);
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '0770' } });
    // The handler copies the draft and replaces one field, so the other fields come through
    // unchanged, and the key says which error may go.
    expect(onChange).toHaveBeenCalledWith({ ...draft, phone: '0770' }, 'phone');
  });

  it('shows a field the draft does not hold yet as empty', () => {
    const answers: Readonly<Record<string, string>> = {};
    expect(bindText(answers, 'Occasion', () => {}).value).toBe('');
  });
});

describe('bindChoice', () => {
  // The held value wins unless it is empty. With '' held and "Small" as fallback, "Small" is
  // pressed; with "Large" held, the same fallback is ignored and "Small" is not pressed.
  it.each([
    ['the held choice', { size: 'Large' }, 'Large', undefined, 'true'],
    ['another choice', { size: 'Large' }, 'Small', undefined, 'false'],
    ['the fallback while empty', { size: '' }, 'Small', 'Small', 'true'],
    ['the fallback once another is held', { size: 'Large' }, 'Small', 'Small', 'false'],
  ])('presses %s', (_case, held, option, fallback, pressed) => {
    expect(bindChoice(held, 'size', option, () => {}, fallback)['aria-pressed']).toBe(pressed);
  });

  it('writes the option on a press', () => {
    const onChange = vi.fn();
    bindChoice(draft, 'size', 'Small', onChange).onClick();
    expect(onChange).toHaveBeenCalledWith({ ...draft, size: 'Small' }, 'size');
  });
});

describe('fieldId', () => {
  // Each run of characters outside a-z and 0-9 becomes one hyphen after lowercasing, so
  // "Organisation type" gives "organisation-type". A form prefix goes in front with another
  // hyphen: "block" and "name" give "block-name".
  it.each([
    ['email', undefined, 'email'],
    ['Organisation type', undefined, 'organisation-type'],
    ['name', 'block', 'block-name'],
  ])('%s in form %s is %s', (name, form, id) => {
    expect(fieldId(name, form)).toBe(id);
  });
});

describe('focusFirstError', () => {
  // The spies below replace methods on shared prototypes and on `window`, so they must be undone
  // before another test draws or focuses anything.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // In the first row the map lists `phone` before `name`, yet `name` leads in `order` and takes
  // the focus. In the second, `size` comes before `phone`, and its group hands the focus to the
  // pressed "Large" rather than to "Small", which is drawn first.
  it.each([
    ['the first in the form order, not in the map order', { phone: 'p', name: 'n' }, 'Name'],
    ['a group, at its pressed choice', { phone: 'p', size: 's' }, 'Large'],
    ['a later field when the earlier ones are fine', { phone: 'p' }, 'Phone'],
  ])('moves to %s', (_case, errors: FieldErrors<Key>, name) => {
    const { container } = render(<Form draft={draft} errors={errors} />);
    expect(focusFirstError(container, errors, order)).toBe(true);
    const expected =
      name === 'Large' ? screen.getByRole('button', { name }) : screen.getByRole('textbox', { name });
    expect(document.activeElement).toBe(expected);
  });

  it('scrolls the label or legend into view, instantly under reduced motion, then focuses without scrolling', () => {
    // Answers yes to every media query, which includes the one for reduced motion, so the expected
    // scroll behaviour is 'auto'.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    const scrolled: { el: Element; opts: unknown }[] = [];
    // A plain `function`, not an arrow, because `this` is the element being scrolled and the test
    // has to record it.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element, opts) {
      scrolled.push({ el: this, opts });
    });
    const { container } = render(<Form draft={draft} errors={{ size: 's' }} />);
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    focusFirstError(container, { size: 's' }, order);
    // Exactly one scroll, on the legend and not on the button that gets the focus.
    expect(scrolled).toEqual([
      { el: container.querySelector('legend'), opts: { block: 'center', behavior: 'auto' } },
    ]);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  it('is false, and moves nothing, with no error or no such field', () => {
    const { container } = render(<Form draft={draft} errors={{}} />);
    const before = document.activeElement;
    expect(focusFirstError(container, {}, order)).toBe(false);
    // Here the map does hold an error, but no control in the form has that name, so the search
    // passes over it and runs out of fields.
    expect(focusFirstError(container, { other: 'x' } as FieldErrors<string>, ['other'])).toBe(false);
    expect(document.activeElement).toBe(before);
  });
});

describe('useFocusFirstError', () => {
  function Refusing() {
    const ref = useRef<HTMLFormElement>(null);
    const [attempt, setAttempt] = useState(0);
    const [d, setD] = useState(draft);
    // The error is worked out on each draw and shows only once Send has been pressed while `phone`
    // is empty, so every edit hands the hook a new map.
    const errors: FieldErrors<Key> = attempt > 0 && d.phone === '' ? { phone: 'Enter a number' } : {};
    useFocusFirstError(ref, errors, order, attempt);
    return (
      <form ref={ref}>
        <Field name="name" label="Name">
          <input {...bindText(d, 'name', setD)} />
        </Field>
        <Field name="phone" label="Phone" error={errors.phone}>
          <input {...bindText(d, 'phone', setD, errors)} />
        </Field>
        <button type="button" onClick={() => setAttempt((n) => n + 1)}>
          Send
        </button>
      </form>
    );
  }

  it('moves focus after each refused press, and not while the user types', () => {
    render(<Refusing />);
    const phone = screen.getByRole('textbox', { name: 'Phone' });
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(document.activeElement).not.toBe(phone);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(document.activeElement).toBe(phone);
    name.focus();
    // This edit redraws the form with the phone error still standing. The hook's effect depends on
    // `attempt` alone, so the focus stays in the name field.
    fireEvent.input(name, { target: { value: 'Ann' } });
    expect(document.activeElement).toBe(name);
    // The errors are the same as before, but the count goes from 1 to 2, and that is what runs the
    // effect again.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(document.activeElement).toBe(phone);
  });
});
