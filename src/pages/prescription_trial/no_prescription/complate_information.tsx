// Placeholder until the screen is built.
export function ComplateInformationNotPrescription() {
  return <div data-screen="ComplateInformationNotPrescription" />;
}
