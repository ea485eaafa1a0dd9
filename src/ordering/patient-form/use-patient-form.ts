import { useCallback, useState } from 'react';
import { allInsurance, laboratoryNamesByCity } from '../../service/catalogue';
import type { CallResult } from '../../service/result';
import { CITY_ID } from '../../storage/keys';
import { openKeyStore } from '../../storage/store';
import { locationText, type MapPoint } from './derived';
import { emptyPatientForm, type PatientForm, type UpdateForm } from './form';

/** Nothing was asked: no city is stored. */
type NoCity = undefined;

export interface PatientFormHandle {
  readonly form: PatientForm;
  readonly update: UpdateForm;
  /** A map pick that returned a point. */
  readonly setPoint: (point: MapPoint) => void;
  /** Asks for the insurers' names. */
  readonly fetchInsurance: (signal: AbortSignal) => Promise<CallResult<string[]>>;
  /** Appends the insurers' names of an answer; a failed load changes nothing. */
  readonly appendInsurers: (result: CallResult<string[]>) => void;
  /** Asks for the names of the stored city's laboratories. */
  readonly fetchLaboratories: (signal: AbortSignal) => Promise<CallResult<string[]> | NoCity>;
  /** Appends the laboratories' names of an answer; a failed load changes nothing. */
  readonly appendLaboratories: (result: CallResult<string[]> | NoCity) => void;
}

/** The state of the shared patient form, with its two list loads for the screen to run. */
export function usePatientForm(): PatientFormHandle {
  const [form, setForm] = useState(emptyPatientForm);
  const update = useCallback<UpdateForm>((patch) => setForm((current) => ({ ...current, ...patch })), []);

  const setPoint = useCallback(
    (point: MapPoint) => update({ locationPicked: true, locationText: locationText(point) }),
    [update],
  );

  const fetchInsurance = (signal: AbortSignal) => allInsurance({ signal });
  const appendInsurers = (result: CallResult<string[]>) => {
    if (!result.ok) return;
    setForm((current) => ({ ...current, insuranceNames: [...current.insuranceNames, ...result.value] }));
  };

  const fetchLaboratories = async (signal: AbortSignal) => {
    const city = await openKeyStore().read(CITY_ID);
    // The ordering screens open only once a city is stored; without one there is nothing to ask.
    return city === undefined ? undefined : laboratoryNamesByCity(city, { signal });
  };
  const appendLaboratories = (result: CallResult<string[]> | NoCity) => {
    if (!result?.ok) return;
    setForm((current) => ({ ...current, labNames: [...current.labNames, ...result.value] }));
  };

  return { form, update, setPoint, fetchInsurance, appendInsurers, fetchLaboratories, appendLaboratories };
}
