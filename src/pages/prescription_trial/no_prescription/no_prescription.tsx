// Placeholder until the screen is built.
export function NoPrescription({ category }: { category: string }) {
  return <div data-screen="NoPrescription" data-arg={String(category)} />;
}
