// Placeholder until the screen is built.
export function SelectYesPrescription() {
  return <div data-screen="SelectYesPrescription" />;
}
