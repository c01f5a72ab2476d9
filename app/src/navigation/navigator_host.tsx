import type { ComponentChildren, TargetedAnimationEvent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { effect } from '@preact/signals';
import { back, closeDialogEntry, dialogs, hasBackStep, prepared, sideMenuOwner, stack, type DialogEntry, type StackEntry } from './navigator';
import type { ScreenName } from './routes';
import { loadedScreen, loadScreen } from './screen_loader';
import { exitApp, onBackButton } from '../platform/back_button';
import { pageRouteTransitionDurationMs } from '../utils/configs';

/** The host stops waiting for a transition's end event a little after it should have come. */
const TRANSITION_FALLBACK_MS = pageRouteTransitionDurationMs + 200;
/** A chunk that arrives sooner than this shows no loader at all, so fast loads do not flicker. */
const LOADER_DELAY_MS = 250;

/** What the host shows while a screen's chunk is slow to come, and when it cannot be fetched. */
export interface ChunkViews {
  loading: ComponentChildren;
  failed: (retry: () => void) => ComponentChildren;
}

function useScreenComponent(name: ScreenName) {
  const [component, setComponent] = useState(() => loadedScreen(name));
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (component) return;
    let live = true;
    const timer = setTimeout(() => live && setSlow(true), LOADER_DELAY_MS);
    loadScreen(name).then(
      (c) => {
        if (live) setComponent(() => c);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [name, attempt]);

  const retry = () => {
    setFailed(false);
    setSlow(false);
    setAttempt((n) => n + 1);
  };
  return { component, failed, slow, retry };
}

function ScreenContent({ entry, views, ready }: { entry: StackEntry; views: ChunkViews; ready: boolean }) {
  const { component: Screen, failed, slow, retry } = useScreenComponent(entry.name);
  // Opened, the screen redraws without `prepared`, and so knows it is opened.
  if (Screen) return <Screen {...entry.props} prepared={ready} entryId={entry.id} />;
  // A chunk that cannot be fetched (offline, a new release) must not leave a blank page without a way out.
  if (failed) return <>{views.failed(retry)}</>;
  return slow ? <div class="nav-screen__loading">{views.loading}</div> : null;
}

interface SlotProps {
  entry: StackEntry;
  views: ChunkViews;
  /** Under the top screen: out of the page's reading order even while it still shows through a transition. */
  covered: boolean;
  hidden: boolean;
  inert: boolean;
  entering: boolean;
  onEntered: (id: number) => void;
  /** Made ready beneath the stack: not one of its screens yet, and so not named as one. */
  ready?: boolean;
}

function ScreenSlot({ entry, views, covered, hidden, inert, entering, onEntered, ready = false }: SlotProps) {
  const cls = entering ? `nav-screen nav-screen--enter-${entry.transition}` : 'nav-screen';
  const onAnimationEnd = (e: TargetedAnimationEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) onEntered(entry.id);
  };
  return (
    <section
      class={cls}
      hidden={hidden}
      inert={inert}
      aria-hidden={covered || undefined}
      data-screen={ready ? undefined : entry.name}
      onAnimationEnd={onAnimationEnd}
    >
      <ScreenContent entry={entry} views={views} ready={ready} />
    </section>
  );
}

function DialogLayer({ entry, isTop, hidden }: { entry: DialogEntry; isTop: boolean; hidden: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Focus moves into the dialog before it is first painted, so a key pressed as soon as it shows (Escape) reaches
    // it; once it closes, focus goes back to where the player was.
    const before = document.activeElement as HTMLElement | null;
    boxRef.current?.focus();
    return () => {
      // After the commit, when the screens below are no longer inert.
      queueMicrotask(() => {
        if (before?.isConnected) before.focus();
      });
    };
  }, []);

  // Only the top dialog can be closed; a covered one waits until it is uncovered.
  const close = (result?: unknown) => void closeDialogEntry(entry, result);
  const onBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget && entry.dismissible) close();
  };
  // Escape is the keyboard's back: the dialog's own back action where it has one.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    if (entry.onBack) {
      e.stopPropagation();
      entry.onBack();
    } else if (entry.dismissible) {
      e.stopPropagation();
      close();
    }
  };
  return (
    <div class="nav-dialog-backdrop" onClick={onBackdrop} inert={!isTop || hidden} hidden={hidden} data-dialog-backdrop="">
      <div ref={boxRef} class="nav-dialog" role="dialog" aria-modal="true" aria-label={entry.label} tabIndex={-1} onKeyDown={onKeyDown}>
        {entry.render(close)}
      </div>
    </div>
  );
}

/** Renders the whole screen stack and the open dialogs; only the top layer can be read or tapped. */
export function NavigatorHost(views: ChunkViews) {
  const entries = stack.value;
  const openDialogs = dialogs.value;
  const seen = useRef(new Set<number>());
  const entering = useRef<number | null>(null);
  const [, redraw] = useState(0);

  useEffect(() => {
    const unbindHistory = bindHistoryBack();
    const unbindPhone = bindPhoneBack();
    return () => {
      unbindHistory();
      unbindPhone();
    };
  }, []);

  const top = entries[entries.length - 1];
  if (top && !seen.current.has(top.id)) {
    seen.current.add(top.id);
    entering.current = top.transition === 'none' ? null : top.id;
  }
  if (top && entering.current !== null && entering.current !== top.id) entering.current = null;
  // Forget entries that have left the stack so the set does not grow for the whole run.
  if (seen.current.size > entries.length + 8) seen.current = new Set(entries.map((e) => e.id));

  const onEntered = (id: number) => {
    if (entering.current === id) {
      entering.current = null;
      redraw((n) => n + 1);
    }
  };

  const enteringId = entering.current;
  useEffect(() => {
    if (enteringId === null) return;
    // Reduced-motion settings remove the animation, and with it the end event.
    const timer = setTimeout(() => onEntered(enteringId), TRANSITION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [enteringId]);

  const last = entries.length - 1;
  // While the app lock is up it covers the dialogs too; they wait, as they were, until it is lifted.
  const locked = entries.some((e) => e.lock === true);
  const dialogsShown = openDialogs.length > 0 && !locked;
  const ready = prepared.value;
  // One keyed list, the screen made ready first: opened, it keeps its place in it, and so everything it has drawn.
  const slots = entries.map((e, i) => {
    const covered = i < last;
    // The screen just below stays visible while the new top slides or fades in over it, but only as a picture: it is
    // inert and hidden from screen readers (and so from role queries) from the moment it is covered.
    const hidden = covered && !(i === last - 1 && enteringId === top.id);
    return (
      <ScreenSlot
        key={e.id}
        entry={e}
        views={views}
        covered={covered}
        hidden={hidden}
        inert={covered || dialogsShown}
        entering={e.id === enteringId}
        onEntered={onEntered}
      />
    );
  });
  // Drawn beneath the opaque screens, so that opening it paints nothing new; hidden while a screen fades or slides in
  // above it, when it would show through.
  if (ready) {
    slots.unshift(
      <ScreenSlot key={ready.id} entry={ready} views={views} covered hidden={enteringId !== null} inert entering={false} onEntered={onEntered} ready />,
    );
  }
  return (
    <div class="nav-host">
      {slots}
      {openDialogs.map((d, i) => (
        <DialogLayer key={d.id} entry={d} isTop={i === openDialogs.length - 1} hidden={locked} />
      ))}
    </div>
  );
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface PopTarget {
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

const GUARD = 'orvanta-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Makes the browser's back button close the top dialog, side menu or screen. While something can be closed,
 * one extra history entry stays pushed; the browser's back consumes it and the app pops instead.
 */
export function bindHistoryBack(history: HistoryLike = window.history, target: PopTarget = window): () => void {
  let guarded = isGuard(history.state);
  let dropping = false;

  const wantsGuard = hasBackStep;
  const sync = () => {
    if (dropping) return;
    const want = wantsGuard();
    if (want && !guarded) {
      history.pushState({ [GUARD]: true }, '');
      guarded = true;
    } else if (!want && guarded) {
      // Nothing left to close: take the guard away so the next back leaves the app as usual.
      dropping = true;
      guarded = false;
      history.back();
    }
  };

  const onPop = (e: PopStateEvent) => {
    if (isGuard(e.state)) {
      // Forward onto our own entry.
      guarded = true;
      dropping = false;
      sync();
      return;
    }
    guarded = false;
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    back();
    sync();
  };

  target.addEventListener('popstate', onPop);
  const stop = effect(() => {
    void stack.value;
    void dialogs.value;
    void sideMenuOwner.value;
    sync();
  });
  return () => {
    stop();
    target.removeEventListener('popstate', onPop);
  };
}

/** Makes the phone's back button close the top dialog, side menu or screen, and leave the app from the last one. */
export function bindPhoneBack(): () => void {
  let stop: (() => void) | undefined;
  let unbound = false;
  void onBackButton(() => {
    if (!back()) void exitApp();
  }).then(
    (remove) => {
      if (unbound) remove();
      else stop = remove;
    },
    (e: unknown) => console.warn('[navigation] phone back button unavailable', e),
  );
  return () => {
    unbound = true;
    stop?.();
  };
}
