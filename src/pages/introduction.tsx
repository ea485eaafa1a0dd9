// Placeholder until the screen is built.
export function OnBoardingPage() {
  return <div data-screen="OnBoardingPage" />;
}
