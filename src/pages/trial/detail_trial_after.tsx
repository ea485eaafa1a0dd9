// Placeholder until the screen is built.
export function DetailTrialAfter({ id }: { id: number }) {
  return <div data-screen="DetailTrialAfter" data-arg={String(id)} />;
}
