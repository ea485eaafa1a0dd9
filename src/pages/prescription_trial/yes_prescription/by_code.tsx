// Placeholder until the screen is built.
export function PrescriptionByCode() {
  return <div data-screen="PrescriptionByCode" />;
}
