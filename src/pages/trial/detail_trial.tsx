// Placeholder until the screen is built.
export function DetailTrial({ id }: { id: number }) {
  return <div data-screen="DetailTrial" data-arg={String(id)} />;
}
