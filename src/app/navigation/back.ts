/**
 * The device's back action (Android back button, browser back). Open overlays close first, then
 * the handler of the screen on top (if it has one), then the innermost stack with more than one
 * screen pops. When nothing takes it, the app is left.
 */
export type BackHandler = () => boolean;

const screenHandlers: BackHandler[] = [];
const stacks: { level: number; pop: BackHandler }[] = [];

function closeTopOverlay(): boolean {
  const overlays = Array.from(
    document.querySelectorAll<
      HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }
    >('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-select-modal'),
  ).filter((element) => !element.classList.contains('overlay-hidden') && element.dismiss);
  const top = overlays[overlays.length - 1];
  if (!top?.dismiss) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}

/** Runs the back action; false when nothing in the app took it. */
export function handleBack(): boolean {
  if (closeTopOverlay()) return true;
  for (let i = screenHandlers.length - 1; i >= 0; i--) {
    if (screenHandlers[i]?.()) return true;
  }
  const ordered = [...stacks].sort((a, b) => b.level - a.level);
  return ordered.some((stack) => stack.pop());
}

export function addScreenBackHandler(handler: BackHandler): () => void {
  screenHandlers.push(handler);
  return () => {
    const at = screenHandlers.lastIndexOf(handler);
    if (at >= 0) screenHandlers.splice(at, 1);
  };
}

export function addStack(level: number, pop: BackHandler): () => void {
  const entry = { level, pop };
  stacks.push(entry);
  return () => {
    const at = stacks.indexOf(entry);
    if (at >= 0) stacks.splice(at, 1);
  };
}
