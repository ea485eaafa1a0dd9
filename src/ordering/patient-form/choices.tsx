import { useEffect } from 'react';
import { informationCircle } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic';
import { IonCheckbox } from '../../ui/controls/checkbox';
import { IonSelect, IonSelectOption } from '../../ui/controls/select';
import { shownText } from '../../ui/bidi-text';
import { GENDERS, type PatientForm, type UpdateForm } from './form';

interface ChoiceProps {
  readonly form: PatientForm;
  readonly update: UpdateForm;
}

const popover = { size: 'cover', cssClass: 'pf-select-popover' } as const;

/**
 * Ionic's drop-down popover is marked modal without a role, and puts its radio group inside a
 * list, which may hold list items only: the popover is made a dialog named after its drop-down,
 * and the list gives up its role as the popover comes up.
 */
function useDropDownRoles() {
  useEffect(() => {
    const mend = (event: Event) => {
      const shown = event.target;
      if (!(shown instanceof Element) || !shown.classList.contains('pf-select-popover')) return;
      shown.querySelector('ion-select-popover ion-list[role="list"]')?.setAttribute('role', 'presentation');
    };
    document.addEventListener('ionPopoverWillPresent', mend);
    return () => document.removeEventListener('ionPopoverWillPresent', mend);
  }, []);
}

/**
 * A full-width drop-down of texts; the field holds the text of the item picked. The drop-down and
 * its popover show plain text only: an item is shown as a text of the service is (cut, its controls
 * balanced), and patient-form.css gives each shown item its own direction.
 */
function TextSelect(props: {
  name: string;
  items: readonly string[];
  value: string;
  onPick: (value: string) => void;
}) {
  useDropDownRoles();
  return (
    <IonSelect
      className="pf-select"
      aria-label={props.name}
      interface="popover"
      interfaceOptions={{ ...popover, htmlAttributes: { role: 'dialog', 'aria-label': props.name } }}
      value={props.value}
      onIonChange={(event) => {
        const picked: unknown = event.detail.value;
        if (typeof picked === 'string') props.onPick(picked);
      }}
    >
      {props.items.map((item, index) => (
        // Two entries may share a name; their place in the list tells them apart.
        <IonSelectOption key={index} value={item}>
          {shownText(item)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export function GenderChoice({ form, update }: ChoiceProps) {
  return (
    <>
      <h2 className="pf-heading">جنسیت نمونه گیر </h2>
      <TextSelect
        name="جنسیت نمونه گیر"
        items={GENDERS}
        value={form.samplerGender}
        onPick={(value) => {
          const gender = GENDERS.find((item) => item === value);
          if (gender) update({ samplerGender: gender });
        }}
      />
    </>
  );
}

/** The specialist-doctor box; `labelFirst` puts the label left of the box. */
export function DoctorChoice({
  form,
  update,
  label,
  labelFirst,
}: ChoiceProps & { label: string; labelFirst: boolean }) {
  return (
    <div className="pf-check-row">
      <IonCheckbox
        className="pf-checkbox"
        labelPlacement={labelFirst ? 'start' : 'end'}
        checked={form.doctorNeeded}
        onIonChange={(event) => update({ doctorNeeded: event.detail.checked })}
      >
        {label}
      </IonCheckbox>
    </div>
  );
}

const INSURANCE_NOTE = [
  ' فرآیند بیمه توسط اپراتور انجام  و ',
  '  مابه تفاوت آن  عودت داده خواهد شد',
] as const;

/** The red two-line note shown with a ticked "بیمه دارم". */
function InsuranceNote() {
  return (
    <div className="pf-note pf-insurance-note">
      <IonIcon icon={informationCircle} aria-hidden="true" className="pf-note-icon" />
      <p>
        <span>{INSURANCE_NOTE[0]}</span>
        <br />
        <span>{INSURANCE_NOTE[1]}</span>
      </p>
    </div>
  );
}

/** "بیمه دارم" with its box; while ticked, the note and the insurance drop-down. */
export function InsuranceBlock({ form, update }: ChoiceProps) {
  return (
    <>
      <div className="pf-check-row">
        <IonCheckbox
          className="pf-checkbox"
          labelPlacement="start"
          checked={form.hasInsurance}
          onIonChange={(event) => update({ hasInsurance: event.detail.checked })}
        >
          بیمه دارم
        </IonCheckbox>
      </div>
      {form.hasInsurance && (
        <>
          <InsuranceNote />
          <TextSelect
            name="بیمه"
            items={form.insuranceNames}
            value={form.insuranceChoice}
            onPick={(value) => update({ insuranceChoice: value })}
          />
        </>
      )}
    </>
  );
}

/** The origin insurance of the tracking-code order: always shown. */
export function OriginInsurance({ form, update }: ChoiceProps) {
  return (
    <>
      <h2 className="pf-heading">بیمه مبداء</h2>
      <TextSelect
        name="بیمه مبداء"
        items={form.insuranceNames}
        value={form.insuranceChoice}
        onPick={(value) => update({ insuranceChoice: value })}
      />
    </>
  );
}

export function LaboratorySelect({ form, update }: ChoiceProps) {
  return (
    <>
      <h2 className="pf-heading">*آزمایشگاه</h2>
      <TextSelect
        name="آزمایشگاه"
        items={form.labNames}
        value={form.labChoice}
        onPick={(value) => update({ labChoice: value })}
      />
    </>
  );
}
