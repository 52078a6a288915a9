// Renders the stack: every entry stays mounted, pages covered by a page above are hidden from
// view (fields and scroll kept), the top one takes input and the keyboard focus, the platform's
// back pops, and Escape closes the topmost dialog or sheet as a tap on its barrier does.
import './Navigator.css';
import { AnimatePresence, LazyMotion, m, useDragControls, useIsPresent } from 'motion/react';
import {
  type ComponentType,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { BackButtonPort } from '../../platform/ports';
import { loadMotionFeatures } from '../motionFeatures';
import { SnackBarHost } from '../snackBar';
import { NavigatorContext, RouteContext, type RouteHandle } from './RouteContext';
import { type RouteEntry, RouteStack } from './RouteStack';
import { focusOpenedRoute, focusReturnedRoute } from './routeFocus';
import type { Route } from './routes';

export type RouteFrame = ComponentType<{ route: Route; children: ReactNode }>;

const PAGE_TRANSITION = { duration: 0.3, ease: [0.2, 0, 0, 1] } as const;
const BARRIER_TRANSITION = { duration: 0.2 } as const;

export function Navigator({
  initialRoute,
  backButton,
  frame,
  stack: givenStack,
}: {
  initialRoute: Route;
  backButton: BackButtonPort;
  /** Wraps every route that is not bare (the app's theme). */
  frame?: RouteFrame;
  /** A stack made beforehand, for tests that drive it from outside. */
  stack?: RouteStack;
}) {
  const [stack] = useState(() => givenStack ?? new RouteStack(initialRoute));
  const entries = useShownEntries(stack);
  // Pages whose entering transition has finished; the pages below them can then be hidden.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(
    () =>
      backButton.subscribe(() => {
        // Nothing pops below the first screen; the platform is told the depth again.
        if (!stack.pop()) backButton.setDepth(stack.entries.length - 1);
      }),
    [backButton, stack],
  );
  useEffect(() => backButton.setDepth(entries.length - 1), [backButton, entries]);

  const root = useRef<HTMLDivElement>(null);
  useRouteFocus(stack, entries, root);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape while composing text ends the composition, nothing more.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const top = stack.entries.at(-1);
      if (!top || top.route.kind === 'page' || !top.route.barrierDismissible) return;
      event.preventDefault();
      stack.remove(top.key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [stack]);

  const markEntered = useCallback((key: number) => {
    setEntered((old) => (old.has(key) ? old : new Set(old).add(key)));
  }, []);

  const coveredFrom = lastCoveringPage(entries, entered);
  // Out of the accessibility tree as soon as a page starts covering it, even while the new
  // page is still sliding in: a person cannot reach it any more, nor should a screen reader.
  const topPage = lastCoveringPage(entries, null);

  return (
    <NavigatorContext.Provider value={stack}>
      <LazyMotion features={loadMotionFeatures}>
        <div ref={root} className="orvena-navigator">
          <AnimatePresence initial={false}>
            {entries.map((entry, index) => (
              <RouteLayer
                key={entry.key}
                entry={entry}
                index={index}
                active={index === entries.length - 1}
                hidden={index < coveredFrom}
                covered={index < topPage}
                stack={stack}
                frame={entry.route.bare ? undefined : frame}
                onEntered={markEntered}
              />
            ))}
          </AnimatePresence>
        </div>
      </LazyMotion>
    </NavigatorContext.Provider>
  );
}

/**
 * The entries to draw. A route put on the stack is drawn in a transition: a new screen (a
 * results list, a sheet of 10 000 flights) is a large first render, which React then does a
 * few milliseconds at a time, the page taking input between; what is shown meanwhile is the
 * stack as it was. A change that only takes routes away is drawn at once. The stack itself
 * changes at once either way, so its order and every handler's view of it stay the same.
 */
function useShownEntries(stack: RouteStack): readonly RouteEntry[] {
  const [shown, setShown] = useState(() => stack.entries);
  useLayoutEffect(() => {
    let drawn = stack.entries;
    const update = () => {
      const next = stack.entries;
      const adds = next.some((entry) => !drawn.includes(entry));
      drawn = next;
      if (adds) startTransition(() => setShown(next));
      else setShown(next);
    };
    // A change between the first render and this subscription is not missed.
    update();
    return stack.subscribe(update);
  }, [stack]);
  return shown;
}

/**
 * Remembers what held the focus when each route was put on the stack, and after every change
 * of the top moves the focus into the new top route or back to what opened the closed ones.
 */
function useRouteFocus(
  stack: RouteStack,
  entries: readonly RouteEntry[],
  root: RefObject<HTMLElement | null>,
): void {
  const openers = useRef(new Map<number, Element | null>());
  const shown = useRef(entries);
  const pendingFocus = useRef<() => void>(() => {});

  useEffect(() => {
    let before = stack.entries;
    return stack.subscribe(() => {
      // Called inside push and replace, while the focus is still on the control that asked. A
      // route put in the place of the top one counts as opened by what opened that one.
      const now = stack.entries;
      const replaced = before.at(-1);
      const inPlace =
        replaced && !now.includes(replaced) ? openers.current.get(replaced.key) : null;
      for (const entry of now) {
        if (!before.includes(entry)) {
          openers.current.set(entry.key, inPlace ?? document.activeElement);
        }
      }
      before = now;
    });
  }, [stack]);

  // A focused control that goes away (a button a spinner takes the place of) would leave the
  // focus on the page's body: it goes to the route on top instead.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let lastFocused: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused = event.target as Element;
    };
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if ((active && active !== document.body) || !lastFocused || lastFocused.isConnected) return;
      lastFocused = null;
      const top = stack.entries.at(-1);
      element
        .querySelector<HTMLElement>(`[data-route-key="${top?.key}"]`)
        ?.focus({ preventScroll: true });
    });
    element.addEventListener('focusin', onFocusIn);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [stack, root]);

  // After the commit, when the layers below have become inert and the new top is not: in the
  // next frame, before it paints. Focusing reads the new screen's style, which right after a
  // large commit would be worked out in the commit's own task instead of the frame's.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = entries;
    const top = entries.at(-1);
    if (!top || top.key === before.at(-1)?.key) return;
    const layer = root.current?.querySelector<HTMLElement>(`[data-route-key="${top.key}"]`);
    const closed = before.filter((entry) => !entries.some((kept) => kept.key === entry.key));
    const returning = before.some((entry) => entry.key === top.key);
    const closedOpeners = closed.map((entry) => openers.current.get(entry.key) ?? null);
    for (const entry of closed) openers.current.delete(entry.key);
    if (!layer) return;
    // Only a newer change of the top takes the place of a focus still to come.
    pendingFocus.current();
    pendingFocus.current = beforeNextPaint(() => {
      if (!layer.isConnected) return;
      if (returning) focusReturnedRoute(layer, closedOpeners);
      else focusOpenedRoute(layer);
    });
  }, [entries, root]);
  useEffect(() => () => pendingFocus.current(), []);
}

/** Runs `then` in the next frame before it paints; the returned function cancels it. */
function beforeNextPaint(then: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    then();
    return () => {};
  }
  const frame = requestAnimationFrame(then);
  return () => cancelAnimationFrame(frame);
}

/** Index of the highest page that fully covers what lies below it. */
/** With `entered` null, counts pages still sliding in too. */
function lastCoveringPage(
  entries: readonly RouteEntry[],
  entered: ReadonlySet<number> | null,
): number {
  for (let index = entries.length - 1; index > 0; index--) {
    const entry = entries[index] as RouteEntry;
    if (entry.route.kind === 'page' && (entered === null || entered.has(entry.key))) {
      return index;
    }
  }
  return 0;
}

function RouteLayer({
  entry,
  index,
  active,
  hidden,
  covered,
  stack,
  frame: Frame,
  onEntered,
}: {
  entry: RouteEntry;
  index: number;
  active: boolean;
  hidden: boolean;
  covered: boolean;
  stack: RouteStack;
  frame: RouteFrame | undefined;
  onEntered: (key: number) => void;
}) {
  const layer = useRef<HTMLElement | null>(null);
  const setLayer = useCallback((element: HTMLElement | null) => {
    layer.current = element;
  }, []);
  const descriptionId = useId();
  // False while the route plays its way out after leaving the stack.
  const present = useIsPresent();
  const { route, key } = entry;
  // The same function for the layer's whole life: the route's theme is made with it.
  const container = useCallback(() => layer.current, []);
  const handle = useMemo<RouteHandle>(
    () => ({
      key,
      kind: route.kind,
      active,
      close: () => {
        stack.remove(key);
      },
      container,
      descriptionId,
    }),
    [key, route.kind, active, stack, container, descriptionId],
  );

  // Made once per route: when the stack changes, a screen below re-renders only where it
  // reads the route's handle, not all of it (a covered home screen is a large tree).
  const content = useMemo(() => <SnackBarHost>{route.render()}</SnackBarHost>, [route]);
  const chrome =
    route.kind === 'page' ? (
      <PageSurface framed={Boolean(Frame)}>{content}</PageSurface>
    ) : route.kind === 'dialog' ? (
      <DialogChrome route={route} descriptionId={descriptionId} onDismiss={handle.close}>
        {content}
      </DialogChrome>
    ) : (
      <SheetChrome route={route} onDismiss={handle.close}>
        {content}
      </SheetChrome>
    );

  // A route on its way out is no longer on the stack: not named, not reachable.
  const common = {
    'data-route-layer': '',
    'data-route-key': key,
    // The focus lands on the route itself when nothing in it asks for it.
    tabIndex: -1,
    'data-route': present ? route.name : undefined,
    'data-route-leaving': present ? undefined : '',
    // Covered by a page above: out of view, and neither styled nor laid out again (a change
    // on the screen in view, a style rule added say, then does not restyle the screens
    // beneath it). Their state, fields and scroll positions stay.
    'data-route-hidden': hidden ? '' : undefined,
    'aria-hidden': hidden || covered || !present || undefined,
    inert: !active || !present || undefined,
    className: 'orvena-route-layer',
    style: { zIndex: index + 1 },
  };
  return (
    <RouteContext.Provider value={handle}>
      {route.kind === 'page' ? (
        // Each page is the main content while it is on top; the covered ones are hidden.
        <m.main
          ref={setLayer}
          {...common}
          initial={{ opacity: 0, y: '8%' }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: '8%' }}
          transition={PAGE_TRANSITION}
          onAnimationComplete={() => onEntered(key)}
        >
          {Frame ? <Frame route={route}>{chrome}</Frame> : chrome}
        </m.main>
      ) : (
        <div ref={setLayer} {...common}>
          {Frame ? <Frame route={route}>{chrome}</Frame> : chrome}
        </div>
      )}
    </RouteContext.Provider>
  );
}

/** A page's surface: the theme's background when a frame puts it under the theme. */
function PageSurface({ framed, children }: { framed: boolean; children: ReactNode }) {
  return (
    <div className="orvena-page" data-framed={framed || undefined}>
      {children}
    </div>
  );
}

function Barrier({ route, onDismiss }: { route: Route; onDismiss: () => void }) {
  return (
    <m.div
      data-testid="route-barrier"
      aria-hidden
      className="orvena-barrier"
      style={{ background: route.barrierColor }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={BARRIER_TRANSITION}
      onClick={route.barrierDismissible ? onDismiss : undefined}
    />
  );
}

function DialogChrome({
  route,
  descriptionId,
  onDismiss,
  children,
}: {
  route: Route;
  descriptionId: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <Barrier route={route} onDismiss={onDismiss} />
      <div className="orvena-dialog-place">
        <div
          role="dialog"
          aria-modal
          aria-label={route.label}
          aria-describedby={route.described ? descriptionId : undefined}
          tabIndex={-1}
          className="orvena-dialog"
        >
          {children}
        </div>
      </div>
    </>
  );
}

const SHEET_TRANSITION = { duration: 0.25, ease: [0.2, 0, 0, 1] } as const;
/** A drag further down than this, or a quick flick, closes the sheet. */
const SHEET_CLOSE_DISTANCE = 80;
const SHEET_CLOSE_VELOCITY = 500;

function SheetChrome({
  route,
  onDismiss,
  children,
}: {
  route: Route;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const drag = useDragControls();
  return (
    <>
      <Barrier route={route} onDismiss={onDismiss} />
      <m.div
        role="dialog"
        aria-modal
        aria-label={route.label}
        tabIndex={-1}
        drag="y"
        dragListener={false}
        dragControls={drag}
        dragConstraints={{ top: 0, bottom: 0 }}
        dragElastic={{ top: 0, bottom: 1 }}
        onDragEnd={(_, info) => {
          if (info.offset.y > SHEET_CLOSE_DISTANCE || info.velocity.y > SHEET_CLOSE_VELOCITY) {
            onDismiss();
          }
        }}
        initial={{ y: '100%' }}
        animate={{ y: 0 }}
        exit={{ y: '100%' }}
        transition={SHEET_TRANSITION}
        className="orvena-sheet"
      >
        <div
          data-testid="sheet-handle"
          className="orvena-sheet-handle"
          onPointerDown={(event) => drag.start(event)}
        >
          <div />
        </div>
        <div className="orvena-sheet-body">{children}</div>
      </m.div>
    </>
  );
}
