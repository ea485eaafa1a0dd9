import type { ReactNode } from 'react';
import { useStack } from '../app/navigation/stack';

/** A screen under the one under test, so that closing it and the stack's depth can be seen. */
export function Opener({ screen }: { screen: ReactNode }) {
  const stack = useStack();
  return (
    <div data-screen="opener">
      <h1>opener</h1>
      <button onClick={() => stack.push({ node: screen })}>open</button>
    </div>
  );
}
