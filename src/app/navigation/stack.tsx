import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ScreenEntry } from '../screens';
import { addStack } from './back';
import { whenIn } from './lazy-component';
import { ScreensContext, ScreenView } from './screen-view';
import { focusShownScreen } from './screen-focus';
import { ScreenBoundary } from './screen-boundary';
import { showConnectionNotice } from '../../ui/notice';
import '../../ui/theme.css';
import './stack.css';

/** How a screen comes in: the ordinary page move, or sliding in from the right edge. */
export type Entrance = 'push' | 'slide' | 'none';

/**
 * What a stack shows: a screen of the table, drawn once its code is in, or a node of the app's
 * own (the root screen, the home page's frame, a test's screen), drawn at once.
 */
export type StackItem = { readonly entry: ScreenEntry } | { readonly node: ReactNode };

interface Shown {
  readonly key: number;
  readonly item: StackItem;
  readonly entrance: Entrance;
}

export interface Stack {
  push(item: StackItem): void;
  /** Removes the top screen (or calls off a move still waiting for its screen); false when it is the only one. */
  pop(): boolean;
  replaceTop(item: StackItem): void;
  /** Shows the new screen alone, sliding in from the right. */
  replaceAll(item: StackItem): void;
  readonly depth: number;
}

const StackContext = createContext<{ stack: Stack; level: number } | null>(null);
const RootStackContext = createContext<Stack | null>(null);
/** Builds the root's first screen anew: the app starting afresh (sign-out). */
const FreshStartContext = createContext<(() => ReactNode) | null>(null);
const CoveredContext = createContext(false);

let nextKey = 1;

/**
 * Moves of one stack wait for the code of the screen they show, in the order they were asked
 * for; the current screen stays up meanwhile, but takes no input (`onWaiting`), as it would not
 * once covered: a second tap cannot open a screen twice. A move whose code cannot be fetched is
 * not made: the connection notice shows and the current screen stays as it was. `callOff` drops
 * the moves still waiting (a back press during the wait) and says whether there were any.
 */
function orderedMoves(onWaiting: (waiting: boolean) => void) {
  let queue: Promise<void> = Promise.resolve();
  let waiting = 0;
  let round = 0;
  return {
    move(loading: Promise<boolean> | undefined, apply: () => void): void {
      if (!loading && waiting === 0) {
        apply();
        return;
      }
      waiting += 1;
      onWaiting(true);
      const asked = round;
      queue = queue
        .then(() => loading ?? true)
        .then((loaded) => {
          waiting -= 1;
          if (waiting === 0) onWaiting(false);
          if (asked !== round) return;
          if (!loaded) showConnectionNotice();
          else apply();
        });
    },
    callOff(): boolean {
      if (waiting === 0) return false;
      round += 1;
      onWaiting(false);
      return true;
    },
  };
}

/**
 * A stack of screens: all stay mounted, only the top one is shown and reachable. The root stack
 * may be given `fresh`, which builds its first screen anew when the app starts afresh.
 */
export function StackView({ initial, fresh }: { initial: StackItem; fresh?: () => ReactNode }) {
  const parent = useContext(StackContext);
  const level = parent ? parent.level + 1 : 0;
  const [entries, setEntries] = useState<Shown[]>(() => [
    { key: nextKey++, item: initial, entrance: 'none' },
  ]);
  // A screen's code is fetched before the move that shows it.
  const table = useContext(ScreensContext);
  const codeOf = useRef((item: StackItem) => {
    if (!('entry' in item)) return undefined;
    if (!table) throw new Error('a screen moved to with no table of screens (ScreensContext)');
    return whenIn(table[item.entry.screen].code);
  });
  const depth = useRef(entries.length);
  useLayoutEffect(() => {
    depth.current = entries.length;
  }, [entries]);

  // While a move waits for its screen, the screen on top takes no input.
  const [waiting, setWaiting] = useState(false);
  const stack = useMemo<Stack>(() => {
    const { move, callOff } = orderedMoves(setWaiting);
    const loading = (item: StackItem) => codeOf.current(item);
    return {
      push: (item) =>
        move(loading(item), () =>
          setEntries((list) => [...list, { key: nextKey++, item, entrance: 'push' }]),
        ),
      pop: () => {
        if (callOff()) return true;
        if (depth.current < 2) return false;
        depth.current -= 1;
        setEntries((list) => (list.length > 1 ? list.slice(0, -1) : list));
        return true;
      },
      replaceTop: (item) =>
        move(loading(item), () =>
          setEntries((list) => [...list.slice(0, -1), { key: nextKey++, item, entrance: 'push' }]),
        ),
      replaceAll: (item) =>
        move(loading(item), () => setEntries([{ key: nextKey++, item, entrance: 'slide' }])),
      get depth() {
        return depth.current;
      },
    };
  }, []);

  useEffect(() => addStack(level, stack.pop), [level, stack]);

  // A screen that the stack shows (pushed, put in place, or uncovered by back) takes the focus at
  // its heading and names the document. The stack's own first screen comes with the page (the
  // root's) or with the screen that holds the stack, which has just taken the focus: it moves
  // none, and only the root's names the document. A sheet or dialog over a screen is no move.
  const screens = useRef(new Map<number, HTMLDivElement>());
  const topKey = entries[entries.length - 1]?.key;
  const firstKey = useRef(topKey);
  const movedOn = useRef(false);
  useEffect(() => {
    const screen = topKey === undefined ? undefined : screens.current.get(topKey);
    if (!screen) return;
    if (topKey !== firstKey.current) movedOn.current = true;
    const first = !movedOn.current;
    if (first && parent) return;
    return focusShownScreen(screen, !first);
  }, [topKey, parent]);

  const root = useContext(RootStackContext);
  const covered = useContext(CoveredContext);
  const top = entries.length - 1;
  const body = (
    <StackContext.Provider value={{ stack, level }}>
      <div className="stack">
        {entries.map((entry, index) => (
          <div
            key={entry.key}
            ref={(element) => {
              if (element) screens.current.set(entry.key, element);
              else screens.current.delete(entry.key);
            }}
            className={`stack-screen enter-${entry.entrance}${index < top ? ' covered' : ''}`}
            inert={index < top || (waiting && index === top) || undefined}
            aria-hidden={index < top || undefined}
          >
            <CoveredContext.Provider value={covered || index < top}>
              <ScreenBoundary>
                <Suspense fallback={null}>
                  {'entry' in entry.item ? <ScreenView entry={entry.item.entry} /> : entry.item.node}
                </Suspense>
              </ScreenBoundary>
            </CoveredContext.Provider>
          </div>
        ))}
      </div>
    </StackContext.Provider>
  );
  if (root) return body;
  return (
    <RootStackContext.Provider value={stack}>
      <FreshStartContext.Provider value={fresh ?? null}>{body}</FreshStartContext.Provider>
    </RootStackContext.Provider>
  );
}

/** The innermost stack: pushes from a screen go onto the stack that holds it. */
export function useStack(): Stack {
  const found = useContext(StackContext);
  if (!found) throw new Error('useStack outside a StackView');
  return found.stack;
}

/** The root stack of the app, which holds the named routes and the home page. */
export function useRootStack(): Stack {
  const found = useContext(RootStackContext);
  if (!found) throw new Error('useRootStack outside the root StackView');
  return found;
}

/** Builds the root's first screen anew, when the root was given one. */
export function useFreshStart(): (() => ReactNode) | null {
  return useContext(FreshStartContext);
}

/** True while another screen covers this one. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}
