import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { StackView } from '../navigation/stack';
import { NoticeHost } from '../presentation/notice';
import { memoryBackend, setKeyStoreBackend } from '../storage/store';

/** Renders a screen as the app would: inside the root stack, with the notice banner. */
export function renderScreen(screen: ReactNode) {
  return render(
    <>
      <StackView initial={screen} />
      <NoticeHost />
    </>,
  );
}

/** A fresh in-memory key store holding `initial`; its map shows what screens stored. */
export function memoryStore(initial: Record<string, string> = {}): Map<string, string> {
  const store = memoryBackend(initial);
  setKeyStoreBackend(store);
  return store.values;
}
