import { useLoad } from '../app/data/use-load';
import { DoctorChoice, LaboratorySelect } from './patient-form/choices';
import { AddressInputs } from './patient-form/inputs';
import { LocationBlock } from './patient-form/location';
import { usePatientForm, type PatientFormHandle } from './patient-form/use-patient-form';

/** The patient form of a prescription order, its insurers and laboratories loaded as the screen opens. */
export function usePrescriptionForm(): PatientFormHandle {
  const handle = usePatientForm();
  useLoad(handle.fetchInsurance, handle.appendInsurers);
  useLoad(handle.fetchLaboratories, handle.appendLaboratories);
  return handle;
}

/**
 * The fields both prescription orders end with, after their own: the laboratory, the address,
 * the point on the map and the specialist.
 */
export function PrescriptionPlaceFields({ form, update, setPoint }: PatientFormHandle) {
  return (
    <>
      <LaboratorySelect form={form} update={update} />
      <AddressInputs form={form} update={update} />
      <LocationBlock picked={form.locationPicked} onPoint={setPoint} />
      <DoctorChoice form={form} update={update} label=" نیاز به پزشک متخصص" labelFirst={false} />
    </>
  );
}
