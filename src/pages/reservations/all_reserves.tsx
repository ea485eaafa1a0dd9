// Placeholder until the screen is built.
export function AllReservationsPage() {
  return <div data-screen="AllReservationsPage" />;
}
