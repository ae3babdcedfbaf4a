import { Field } from '../../kit';
import { ChoiceChips } from '../inputs';

const options = ['Yes', 'No'] as const;

export interface YesNoFieldProps {
  name: string;
  label: string;
  /** "yes", "no" or empty on the consent pages; "Yes", "No" or empty for convictions. */
  value: string;
  onChange: (chosen: 'Yes' | 'No') => void;
  error?: string;
}

/** A yes/no question as two chips; the stored form of the answer is the caller's. */
export function YesNoField({ name, label, value, onChange, error }: YesNoFieldProps) {
  const shown =
    value === 'yes' || value === 'Yes' ? 'Yes' : value === 'no' || value === 'No' ? 'No' : undefined;
  return (
    <Field name={name} label={label} group error={error}>
      <ChoiceChips
        options={options}
        value={shown}
        layout="tight"
        invalid={Boolean(error)}
        onChange={(o) => onChange(o === 'Yes' ? 'Yes' : 'No')}
      />
    </Field>
  );
}
