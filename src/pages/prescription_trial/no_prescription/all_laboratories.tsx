// Placeholder until the screen is built.
export function AllLaboratories() {
  return <div data-screen="AllLaboratories" />;
}
