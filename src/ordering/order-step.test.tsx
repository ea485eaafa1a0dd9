/*
 * Checks one rule on three order steps: a customer who goes back while the draft is being saved
 * must not be carried to the next step when the save ends. Each entry of the table supplies a
 * screen, its service answers, a way to fill it and the step that would follow. The test holds the
 * writes of the key store, presses next, goes back, and only then lets the writes through. It ends
 * by checking that the opening screen is still the one shown.
 */
import type { ReactNode } from 'react';
import { expect, onTestFinished, test } from 'vitest';
import { page } from 'vitest/browser';
import { http } from 'msw';
import { handleBack } from '../app/navigation/back';
import { jsonAnswer } from '../test/answers';
import { INSURERS, laboratoryList, signedIn } from '../test/fixtures';
import { insurers, laboratories, tiles } from '../test/handlers';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { worker } from '../test/msw';
import { Opener } from '../test/opener';
import { fillPatient } from '../test/order-screens';
import { renderScreen } from '../test/render';
import { at } from '../test/service';
import { drawnFrame } from '../test/settled';
import { standIn, standInShown } from '../test/stand-in';
import { LaboratoryChoice } from './laboratory-choice';
import type { NextStep } from './order-step';
import { PatientDetails } from './patient-details';
import { TestPicker } from './test-picker';

const NEXT = 'مرحله بعدی';

/** A key store whose writes wait until `release`, so that a test can act while a draft is saved. */
function heldStore() {
  // The store begins with the signed-in values, copied so that writes do not reach the shared
  // fixture.
  const backend = memoryBackend({ ...signedIn });
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real one when it is
  // returned below.
  const held = new Promise<void>((done) => (release = done));
  // Lets waiting writes finish even when the test fails before its own release; releasing twice
  // does no harm.
  onTestFinished(() => release());
  setKeyStore({
    ...backend,
    // Only `set` is replaced, so the screens can still read the store while their writes wait.
    set: async (key, value) => {
      await held;
      await backend.set(key, value);
    },
  });
  return { values: backend.values, release };
}

/**
 * One row of the table; `name` fills the `$name` of the test's title.
 */
interface Step {
  readonly name: string;
  readonly screen: ReactNode;
  /** Answers the step's loads. */
  readonly serve: () => void;
  /** Makes every check of the step pass. */
  readonly fill: () => Promise<void>;
  readonly next: NextStep;
  /** The draft key the step writes last. */
  readonly lastKey: string;
}

/**
 * The fills differ because the checks do: one added test, one chosen laboratory, or a whole
 * patient form.
 */
const steps: Step[] = [
  {
    name: 'the test picker',
    screen: <TestPicker category="0" />,
    serve: () =>
      worker.use(
        http.post(at('/api/show/by_cat/experiments'), () =>
          jsonAnswer({ experiment: [{ experiments: { name_fa: 'قند ناشتا FBS', price: '85000' } }] }),
        ),
      ),
    fill: () => page.getByRole('button', { name: 'افزودن' }).click(),
    next: 'laboratoryChoice',
    lastKey: 'no_ex_prices',
  },
  {
    name: 'the laboratory choice',
    screen: <LaboratoryChoice />,
    serve: () => worker.use(laboratories(laboratoryList(['آزمایشگاه پارس']))),
    fill: () => page.getByRole('button', { name: 'انتخاب' }).click(),
    next: 'patientDetails',
    lastKey: 'lab_name_no_ex',
  },
  {
    name: 'the patient details',
    screen: <PatientDetails />,
    serve: () => worker.use(insurers(INSURERS), tiles()),
    fill: () => fillPatient(),
    next: 'orderReview',
    lastKey: 'insurance',
  },
];

test.each(steps)('$name opens no next step when left while its draft is saved', async (step) => {
  // A simple screen takes the place of the next step, so its appearance can be checked without
  // serving that step's own loads.
  standIn(step.next);
  // Put in place before the screen is drawn, so that the step's writes meet the held store.
  const store = heldStore();
  step.serve();
  await renderScreen(<Opener screen={step.screen} />);
  await page.getByRole('button', { name: 'open' }).click();
  await step.fill();
  await page.getByRole('button', { name: NEXT }).click();
  // The customer goes back while the draft is being written.
  expect(handleBack()).toBe(true);
  // Release must wait until the step has been left; a save that ended earlier would rightly open
  // the next step.
  await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
  store.release();
  // The last key in the store shows that the save got through to its end, the moment from which a
  // wrong push could come.
  await expect.poll(() => store.values.has(step.lastKey)).toBe(true);
  // Gives a wrongly opened step time to be drawn; without this the absence check could pass too
  // early.
  await drawnFrame();
  await expect.element(standInShown(step.next)).not.toBeInTheDocument();
  await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
});
