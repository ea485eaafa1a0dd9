/** Twelve dots in a ring that grow and shrink in turn, in the brand colour, 50 across, one cycle per 1200 ms. */
export function DotSpinner() {
  return (
    <div className="dot-spinner" role="progressbar" aria-label="در حال بارگذاری">
      {Array.from({ length: 12 }, (_, i) => (
        <i key={i} style={{ rotate: `${i * 30}deg`, animationDelay: `${(i - 12) / 10}s` }} />
      ))}
    </div>
  );
}
