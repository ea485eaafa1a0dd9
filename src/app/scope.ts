/**
 * The client's state that outlives a screen, made here and nowhere else: once per page, or once
 * per signed-in session, on first use. A session's state ends at the sign-out (`endSession`), and
 * tests begin each from a new page (`resetScope`). A leaf that imports nothing, so that the
 * shared layers (service/, storage/, platform/, ui/) keep their state here too.
 */

/** A value of the page or of the session, made on first use. */
export interface Scoped<T> {
  (): T;
  /** Tests: this value in place of the made one, until the next reset. */
  put(value: T): void;
}

interface Cell {
  clear(): void;
  readonly session: boolean;
}

const cells: Cell[] = [];

function scoped<T>(make: () => T, session: boolean, end?: (value: T) => void): Scoped<T> {
  let made: { value: T } | undefined;
  cells.push({
    session,
    clear() {
      if (made) end?.(made.value);
      made = undefined;
    },
  });
  const get = (): T => (made ??= { value: make() }).value;
  return Object.assign(get, {
    put(value: T) {
      made = { value };
    },
  });
}

/** State of the page: one value for the page's life. */
export const pageScoped = <T>(make: () => T): Scoped<T> => scoped(make, false);

/** State of the signed-in customer: made afresh after the sign-out, when `end` is given the old. */
export const sessionScoped = <T>(make: () => T, end?: (value: T) => void): Scoped<T> =>
  scoped(make, true, end);

/** The sign-out: every session's state ends, and the next use makes it anew. */
export function endSession(): void {
  for (const cell of cells) if (cell.session) cell.clear();
}

/** Tests: everything as in a new page. */
export function resetScope(): void {
  for (const cell of cells) cell.clear();
}
