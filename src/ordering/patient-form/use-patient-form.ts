import { useCallback, useState } from 'react';
import { allInsurance, laboratoryNamesByCity } from '../../service/catalogue';
import { CITY_ID } from '../../storage/keys';
import { openKeyStore } from '../../storage/store';
import { locationText, type MapPoint } from './derived';
import { emptyPatientForm, type PatientForm, type UpdateForm } from './form';

export interface PatientFormHandle {
  readonly form: PatientForm;
  readonly update: UpdateForm;
  /** A map pick that returned a point. */
  readonly setPoint: (point: MapPoint) => void;
  /** Appends the insurers' names; a failed load changes nothing. */
  readonly fetchInsurance: (signal: AbortSignal) => Promise<void>;
  /** Appends the names of the stored city's laboratories; a failed load changes nothing. */
  readonly fetchLaboratories: (signal: AbortSignal) => Promise<void>;
}

/** The state of the shared patient form, with its two list loaders. */
export function usePatientForm(): PatientFormHandle {
  const [form, setForm] = useState(emptyPatientForm);
  const update = useCallback<UpdateForm>((patch) => setForm((current) => ({ ...current, ...patch })), []);

  const setPoint = useCallback(
    (point: MapPoint) => update({ locationPicked: true, locationText: locationText(point) }),
    [update],
  );

  const fetchInsurance = useCallback(async (signal: AbortSignal) => {
    const result = await allInsurance({ signal });
    if (signal.aborted || !result.ok) return;
    setForm((current) => ({ ...current, insuranceNames: [...current.insuranceNames, ...result.value] }));
  }, []);

  const fetchLaboratories = useCallback(async (signal: AbortSignal) => {
    let city: string | undefined;
    try {
      city = await openKeyStore().read(CITY_ID);
    } catch {
      return;
    }
    // The ordering screens open only once a city is stored; without one there is nothing to ask.
    if (city === undefined || signal.aborted) return;
    const result = await laboratoryNamesByCity(city, { signal });
    if (signal.aborted || !result.ok) return;
    const names = result.value;
    setForm((current) => ({ ...current, labNames: [...current.labNames, ...names] }));
  }, []);

  return { form, update, setPoint, fetchInsurance, fetchLaboratories };
}
