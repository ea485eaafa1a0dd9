import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { MyApp } from '../app/main';
import { StackView } from '../app/navigation/stack';
import { NoticeHost } from '../ui/notice';
import { memoryBackend, setKeyStoreBackend } from '../storage/store';

/**
 * Renders a screen as the app would: inside the root stack, with the notice banner; starting
 * afresh (sign-out) shows a new root screen `MyApp`.
 */
export function renderScreen(screen: ReactNode) {
  return render(
    <>
      <StackView initial={screen} fresh={() => <MyApp />} />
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
