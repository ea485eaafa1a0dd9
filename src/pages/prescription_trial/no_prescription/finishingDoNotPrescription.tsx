// Placeholder until the screen is built.
export function FinishingDoNotPrescription() {
  return <div data-screen="FinishingDoNotPrescription" />;
}
