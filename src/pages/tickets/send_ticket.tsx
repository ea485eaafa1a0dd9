// Placeholder until the screen is built.
export function SendTicket() {
  return <div data-screen="SendTicket" />;
}
