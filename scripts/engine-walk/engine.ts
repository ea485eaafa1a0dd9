/** What the walk asks of an engine, whichever protocol drives it. */
import { readFileSync } from 'node:fs';

/** An element as the walk names it (scripts/engine-walk/page-find.js). */
export interface Query {
  readonly selector: string;
  readonly name?: string;
  readonly exact?: boolean;
  readonly within?: Query;
  /** Only where a press at its centre reaches it. */
  readonly pressable?: boolean;
}

export interface Engine {
  readonly name: string;
  /** The engine's own name and version, as it reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** The value of a JavaScript expression in the page (JSON-serializable). */
  evaluate<T>(expression: string): Promise<T>;
  /** Clicks the element the query finds; false while there is none. */
  click(query: Query): Promise<boolean>;
  /** Clicks the element the query finds and types the text there; false while there is none. */
  type(query: Query, text: string): Promise<boolean>;
  /** What the engine itself reported of the page (errors of its own log), beside the page's watch. */
  reported(): string[];
  quit(): Promise<void>;
}

const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

/** The script that keeps the page's errors in window.__pageErrors, before the page's own. */
export const PAGE_WATCH = read('./page-watch.js');

/** The expression that finds the element of a query in the page. */
export const findExpression = (query: Query): string =>
  `(${read('./page-find.js').trim().replace(/;$/, '')})(${JSON.stringify(query)})`;
