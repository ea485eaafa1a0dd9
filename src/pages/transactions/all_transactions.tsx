// Placeholder until the screen is built.
export function AllTransActionsPage() {
  return <div data-screen="AllTransActionsPage" />;
}
