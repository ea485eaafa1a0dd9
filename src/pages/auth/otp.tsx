// Placeholder until the screen is built.
export function VerifyCodePage() {
  return <div data-screen="VerifyCodePage" />;
}
