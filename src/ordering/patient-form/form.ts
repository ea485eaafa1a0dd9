/** The first entry of both drop-downs; a real value, so the drop-downs always show one. */
export const PLACEHOLDER = 'انتخاب کنید';

export const GENDERS = ['آقا', 'خانم'] as const;
export type SamplerGender = (typeof GENDERS)[number];

/** The patient form of one screen instance; it starts empty every time. */
export interface PatientForm {
  readonly fullNameInput: string;
  readonly nationalCodeInput: string;
  readonly ageInput: string;
  readonly addressInput: string;
  readonly unitInput: string;
  readonly plaqueInput: string;
  readonly samplerGender: SamplerGender;
  readonly doctorNeeded: boolean;
  readonly hasInsurance: boolean;
  readonly insuranceNames: readonly string[];
  readonly insuranceChoice: string;
  readonly labNames: readonly string[];
  readonly labChoice: string;
  readonly locationPicked: boolean;
  readonly locationText: string;
}

export function emptyPatientForm(): PatientForm {
  return {
    fullNameInput: '',
    nationalCodeInput: '',
    ageInput: '',
    addressInput: '',
    unitInput: '',
    plaqueInput: '',
    samplerGender: 'آقا',
    doctorNeeded: false,
    hasInsurance: false,
    insuranceNames: [PLACEHOLDER],
    insuranceChoice: PLACEHOLDER,
    labNames: [PLACEHOLDER],
    labChoice: PLACEHOLDER,
    locationPicked: false,
    locationText: '',
  };
}

export type UpdateForm = (patch: Partial<PatientForm>) => void;
