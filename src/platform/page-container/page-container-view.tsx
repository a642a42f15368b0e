import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useEdgeSwipeBack } from '../gestures';
import { PageContainer, type PageEntry } from './page-container';
import styles from './page-container-view.module.css';

interface EntryViewProps {
  entry: PageEntry;
  isTop: boolean;
  hidden: boolean;
  leaving: boolean;
  animateIn: boolean;
  canSwipeBack: boolean;
  onSwipedBack: (entry: PageEntry) => void;
  onDragChange: (dragging: boolean) => void;
}

function EntryView({
  entry,
  isTop,
  hidden,
  leaving,
  animateIn,
  canSwipeBack,
  onSwipedBack,
  onDragChange,
}: EntryViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onBack = useCallback(() => onSwipedBack(entry), [onSwipedBack, entry]);
  useEdgeSwipeBack(ref, { enabled: canSwipeBack && isTop && !leaving, onBack, onDragChange });
  const style = { '--ky-transition-ms': `${entry.transitionMs}ms` } as CSSProperties;
  return (
    <div
      ref={ref}
      className={entry.kind === 'page' ? styles.page : styles.overlay}
      style={style}
      data-route={entry.settings.name ?? ''}
      data-unique-id={entry.uniqueId}
      data-kind={entry.kind}
      data-transition={entry.transitionMs > 0 ? entry.transition : 'none'}
      data-entering={animateIn && !leaving ? 'true' : undefined}
      data-leaving={leaving ? 'true' : undefined}
      hidden={hidden}
      aria-hidden={!isTop || leaving}
      inert={!isTop || leaving}
    >
      {entry.content}
    </div>
  );
}

/**
 * Draws the stack: the top entry, the entries below it while the ones above are see-through,
 * and the page right under the top one so it shows while the top one slides. An entry that
 * leaves from the top stays drawn until its exit transition is over.
 */
export function PageContainerView({
  container = PageContainer.shared,
}: {
  container?: PageContainer;
}) {
  const pages = useSyncExternalStore(container.subscribe, container.getPages, container.getPages);
  const [leaving, setLeaving] = useState<readonly PageEntry[]>([]);
  const [dragging, setDragging] = useState(false);
  // Entries there at the first draw appear without a transition (the host animates its own).
  const initial = useRef<ReadonlySet<PageEntry>>(new Set(pages));
  const swipedAway = useRef(new Set<PageEntry>());
  const timers = useRef(new Map<PageEntry, ReturnType<typeof setTimeout>>());

  // Worked out during the render, not after it: an entry that leaves must stay in the list
  // without a gap, or React would unmount its view and mount it again for the exit.
  const [previous, setPrevious] = useState(pages);
  if (previous !== pages) {
    let lastSurvivor = -1;
    previous.forEach((e, i) => {
      if (pages.includes(e)) lastSurvivor = i;
    });
    const gone = previous.filter(
      (e, i) =>
        i > lastSurvivor &&
        !pages.includes(e) &&
        e.transitionMs > 0 &&
        e.transition !== 'none' &&
        !swipedAway.current.has(e),
    );
    for (const e of previous) if (!pages.includes(e)) swipedAway.current.delete(e);
    setPrevious(pages);
    if (gone.length > 0) setLeaving((l) => [...l, ...gone]);
  }

  useEffect(() => {
    for (const e of leaving) {
      if (timers.current.has(e)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(e);
        setLeaving((l) => l.filter((x) => x !== e));
      }, e.transitionMs);
      timers.current.set(e, timer);
    }
  }, [leaving]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onSwipedBack = useCallback(
    (entry: PageEntry) => {
      swipedAway.current.add(entry);
      container.removeByUniqueId(entry.uniqueId);
    },
    [container],
  );

  let firstOpaque = 0;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].opaque) {
      firstOpaque = i;
      break;
    }
  }
  const firstVisible = Math.max(0, firstOpaque - 1);
  const leavingShown = leaving.filter((e) => !pages.includes(e));
  const topIndex = pages.length - 1;
  return (
    <div className={styles.stack} data-dragging={dragging ? 'true' : undefined}>
      {/* One keyed list: a page that starts leaving keeps its mounted view (and its state). */}
      {[...pages, ...leavingShown].map((page, index) =>
        index <= topIndex ? (
          <EntryView
            key={page.uniqueId}
            entry={page}
            isTop={index === topIndex}
            hidden={index < firstVisible}
            leaving={false}
            animateIn={(page.kind === 'overlay' || index > 0) && !initial.current.has(page)}
            canSwipeBack={page.kind === 'page' && index > 0}
            onSwipedBack={onSwipedBack}
            onDragChange={setDragging}
          />
        ) : (
          <EntryView
            key={page.uniqueId}
            entry={page}
            isTop={false}
            hidden={false}
            leaving
            animateIn={false}
            canSwipeBack={false}
            onSwipedBack={onSwipedBack}
            onDragChange={setDragging}
          />
        ),
      )}
    </div>
  );
}
