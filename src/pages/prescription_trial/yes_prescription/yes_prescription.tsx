// Placeholder until the screen is built.
export function YesPrescription() {
  return <div data-screen="YesPrescription" />;
}
