import type { ReactNode } from 'react';
import { useNavigation } from '../app/navigation/routes';

/** A screen under the one under test, so that closing it and the stack's depth can be seen. */
export function Opener({ screen }: { screen: ReactNode }) {
  const nav = useNavigation();
  return (
    <div data-screen="opener">
      <h1>opener</h1>
      <button onClick={() => nav.push(screen)}>open</button>
    </div>
  );
}
