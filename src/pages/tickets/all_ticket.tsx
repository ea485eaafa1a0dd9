// Placeholder until the screen is built.
export function AllTicketsPage() {
  return <div data-screen="AllTicketsPage" />;
}
