import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { useNavigation } from '../app/navigation/navigation';
import { showError } from '../ui/notice';

/** The steps of the order without prescription that follow another. */
export type NextStep = 'laboratoryChoice' | 'patientDetails' | 'orderReview';

/**
 * The press of an order step's "مرحله بعدی". `checkAndSave` gives the message of the step's first
 * failed check, which then shows, or saves the step's part of the draft; once saved, `next` opens,
 * unless the customer has left the step meanwhile. A draft that cannot be saved keeps the customer
 * here, as the next step would show it incomplete. Presses while one runs are ignored.
 */
export function useOrderStep(): (
  next: NextStep,
  checkAndSave: () => string | Promise<void>,
) => Promise<void> {
  const nav = useNavigation();
  const signal = useScreenSignal();
  const { run } = useSingleFlight();
  return (next, checkAndSave) =>
    run(async () => {
      try {
        const saved = checkAndSave();
        if (typeof saved === 'string') {
          showError(saved);
          return;
        }
        await saved;
      } catch {
        return;
      }
      if (!signal.aborted) nav.push(next);
    });
}
