// Placeholder until the screen is built.
export function NoPresciptionCat() {
  return <div data-screen="NoPresciptionCat" />;
}
