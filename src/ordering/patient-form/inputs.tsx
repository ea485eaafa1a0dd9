import { IonInput } from '../../ui/controls/input';
import { markFreeInput } from '../../ui/mark-free-input';
import { withoutMarks } from '../../ui/persian-text';
import type { PatientForm, UpdateForm } from './form';

type TextField =
  'fullNameInput' | 'nationalCodeInput' | 'ageInput' | 'addressInput' | 'unitInput' | 'plaqueInput';

interface InputShape {
  /** The text shown above the input, if any. */
  readonly label?: string;
  /** The accessible name of the input. */
  readonly name: string;
  /** The hint inside the input: always, or only on screens that show hints. */
  readonly hint?: string;
  readonly hintAlways?: boolean;
  /** Asks the platform for its digits keyboard; nothing typed or pasted is filtered. */
  readonly digits?: boolean;
  /**
   * The content is digits: invisible marks that come with a paste (or a keyboard) are left out as
   * they arrive, so the length limit and the counter count only what is seen.
   */
  readonly dropsMarks?: boolean;
  readonly maxLength?: number;
}

/** The shape shared by the inputs whose content is digits. */
const DIGITS = { digits: true, dropsMarks: true } as const;

export const inputShapes: Readonly<Record<TextField, InputShape>> = {
  fullNameInput: {
    label: '*نام و نام خانوادگی',
    name: 'نام و نام خانوادگی',
    hint: 'نام و نام خانوادگی خود را وارد کنید',
  },
  nationalCodeInput: {
    label: '*کدملی',
    name: 'کدملی',
    hint: 'کدملی خود را وارد کنید',
    ...DIGITS,
    maxLength: 10,
  },
  ageInput: { label: '*سن', name: 'سن', hint: 'سن خود را وارد کنید', ...DIGITS, maxLength: 3 },
  addressInput: { name: 'آدرس با جزئیات', hint: '*کوچه ، ساختمان', hintAlways: true },
  unitInput: { name: 'واحد', hint: '*واحد', hintAlways: true, ...DIGITS, maxLength: 3 },
  plaqueInput: { name: 'پلاک', hint: '*پلاک', hintAlways: true, ...DIGITS, maxLength: 3 },
};

interface TextInputProps {
  readonly label?: string;
  readonly name: string;
  readonly hint?: string;
  readonly digits?: boolean;
  readonly dropsMarks?: boolean;
  readonly maxLength?: number;
  readonly narrow?: boolean;
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/** A text input with its label above it, its hint, keyboard and length limit with counter. */
export function TextInput(props: TextInputProps) {
  const { label, maxLength, dropsMarks = false } = props;
  return (
    <div className={props.narrow ? 'pf-field pf-narrow' : 'pf-field'} {...(dropsMarks ? markFreeInput : {})}>
      {label !== undefined && (
        <div className="pf-label" aria-hidden="true">
          {label}
        </div>
      )}
      <IonInput
        className="pf-input"
        aria-label={props.name}
        required
        value={props.value}
        placeholder={props.hint}
        inputmode={props.digits ? 'numeric' : 'text'}
        maxlength={maxLength}
        counter={maxLength !== undefined}
        onIonInput={(event) => {
          const value = event.detail.value ?? '';
          props.onChange(dropsMarks ? withoutMarks(value) : value);
        }}
      />
    </div>
  );
}

interface FieldProps {
  readonly field: TextField;
  readonly form: PatientForm;
  readonly update: UpdateForm;
  /** Whether this screen shows the hints of the full-name, national-code and age inputs. */
  readonly hints?: boolean;
  readonly narrow?: boolean;
}

/** One of the six text inputs of the form. */
export function FormInput({ field, form, update, hints = false, narrow = false }: FieldProps) {
  const shape = inputShapes[field];
  return (
    <TextInput
      {...shape}
      hint={shape.hintAlways || hints ? shape.hint : undefined}
      narrow={narrow}
      value={form[field]}
      onChange={(value) => update({ [field]: value })}
    />
  );
}

/** The heading "آدرس با جزئیات", the address input, and the unit and plaque inputs side by side. */
export function AddressInputs({ form, update }: { form: PatientForm; update: UpdateForm }) {
  return (
    <>
      <h2 className="pf-heading">آدرس با جزئیات</h2>
      <FormInput field="addressInput" form={form} update={update} />
      <div className="pf-unit-row">
        <FormInput field="unitInput" form={form} update={update} narrow />
        <FormInput field="plaqueInput" form={form} update={update} narrow />
      </div>
    </>
  );
}
