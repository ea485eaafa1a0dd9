/*
 * Checks the draft of an order against an in-memory backend: what is saved reads back, and what is
 * missing is handled for the tests and the laboratory differently.
 */
import { expect, test } from 'vitest';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { openKeyStore } from '../storage/store';
import { orderDraft } from './order-draft';

test('the tests are kept and read as a pair; either missing reads as no tests; cleared, the rest stays', async () => {
  const backend = memoryBackend({ token: 't', lab_id_no_ex: '3' });
  setKeyStore(backend);
  const draft = orderDraft(openKeyStore());
  expect(await draft.readTests()).toBeUndefined();
  await draft.saveTests({ names: 'A, B', prices: '1, 2' });
  expect(await draft.readTests()).toEqual({ names: 'A, B', prices: '1, 2' });
  // Names without prices are of no use, so half a pair counts as none.
  backend.values.delete('no_ex_prices');
  expect(await draft.readTests()).toBeUndefined();
  await draft.saveTests({ names: 'C', prices: '3' });
  await draft.clearTests();
  // Only the two test keys go; the laboratory's id stays for the next order.
  expect([...backend.values.keys()]).toEqual(['token', 'lab_id_no_ex']);
});

test('the laboratory is read as far as it is stored', async () => {
  setKeyStore(memoryBackend({ lab_name_no_ex: 'آزمایشگاه رازی' }));
  const draft = orderDraft();
  // Unlike the tests, a lone half is returned, and the absent id is left out.
  expect(await draft.readLaboratory()).toEqual({ name: 'آزمایشگاه رازی' });
  await draft.saveLaboratory({ id: '7', name: 'آزمایشگاه مهر' });
  expect(await draft.readLaboratory()).toEqual({ id: '7', name: 'آزمایشگاه مهر' });
});
