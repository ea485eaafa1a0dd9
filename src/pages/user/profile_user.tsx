// Placeholder until the screen is built.
export function ProfileUserPage() {
  return <div data-screen="ProfileUserPage" />;
}
