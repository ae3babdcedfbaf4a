import { useRef, useState } from 'preact/hooks';
import { bindText, Field, type FieldErrors, FieldScope, useFocusFirstError } from '../kit';

/** A form of FoodShare's: a name and a phone number, then optional answers of its own. */
export interface CallBackFields {
  readonly name: string;
  readonly phone: string;
}

export interface OptionalField<F> {
  readonly name: Exclude<keyof F & string, 'name' | 'phone'>;
  readonly label: string;
  readonly placeholder: string;
  /** A few lines instead of one. */
  readonly lines?: number;
}

export interface CallBackFormProps<F extends CallBackFields> {
  /** Keeps this form's field ids apart from the other form's on the same page. */
  readonly scope: string;
  readonly value: F;
  readonly onChange: (next: F, field: keyof F) => void;
  readonly errors: FieldErrors<'name' | 'phone'>;
  readonly optional: readonly OptionalField<F>[];
  readonly submitLabel: string;
  /** Checks and sends the form; false when it was refused, so the focus goes to the first field in error. */
  readonly onSubmit: () => boolean;
}

const contactOrder: readonly ('name' | 'phone')[] = ['name', 'phone'];

export function CallBackForm<F extends CallBackFields>(props: CallBackFormProps<F>) {
  const { value, onChange, errors } = props;
  const formRef = useRef<HTMLFormElement>(null);
  const [refusals, setRefusals] = useState(0);
  useFocusFirstError(formRef, errors, contactOrder, refusals);
  const submit = (e: Event) => {
    e.preventDefault();
    if (!props.onSubmit()) setRefusals((n) => n + 1);
  };
  return (
    <form ref={formRef} noValidate onSubmit={submit}>
      <FieldScope id={props.scope}>
        <Field name="name" label="Your name" error={errors.name}>
          <input type="text" autocomplete="name" {...bindText(value, 'name', onChange, errors)} />
        </Field>
        <Field name="phone" label="Phone number" error={errors.phone}>
          <input
            type="tel"
            inputMode="tel"
            autocomplete="tel"
            {...bindText(value, 'phone', onChange, errors)}
          />
        </Field>
        {props.optional.map((f) => (
          <Field key={f.name} name={f.name} label={f.label} optional>
            {f.lines ? (
              <textarea rows={f.lines} placeholder={f.placeholder} {...bindText(value, f.name, onChange)} />
            ) : (
              <input type="text" placeholder={f.placeholder} {...bindText(value, f.name, onChange)} />
            )}
          </Field>
        ))}
      </FieldScope>
      <button type="submit" class="btn btn--primary">
        {props.submitLabel}
      </button>
    </form>
  );
}
