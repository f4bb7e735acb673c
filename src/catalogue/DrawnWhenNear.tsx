// A part of a screen drawn at once only when it is on the screen; otherwise when it comes
// within a screen's width or height of it, or when the page has nothing else to do. A long
// screen's first draw then holds only what the customer can see, and the rest follows in
// small tasks of its own. Until it is drawn an empty box holds its place.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { inIdleTurn } from './idleTurns';

interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Some of `box` lies inside `area` (its edges count as inside). */
function overlaps(box: Area, area: Area): boolean {
  return (
    box.left <= area.right &&
    box.right >= area.left &&
    box.top <= area.bottom &&
    box.bottom >= area.top
  );
}

function screenArea(): Area {
  return { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
}

export interface DrawnWhenNearProps {
  /** The element that scrolls it into view (a row of cards); the screen when left out. */
  within?: RefObject<HTMLElement | null>;
  /**
   * The place holder's height: a part of the screen's column holds one screen's height, so that
   * what follows it starts off the screen until it is drawn; a row's lay-out gives its own.
   */
  holdsScreen?: boolean;
  children: ReactNode;
}

const screenHigh = { minHeight: '100vh' } as const;

/**
 * `measuring` until its first frame; `confirming` when a part of the screen's column was found
 * on the screen while what the same frame draws above it (a row's cards on the screen) was not
 * in place yet, and is measured again once it is; `waiting` for it to come near or for an idle
 * moment.
 */
type Stage = 'measuring' | 'confirming' | 'waiting' | 'drawn';

export function DrawnWhenNear({ within, holdsScreen = false, children }: DrawnWhenNearProps) {
  const [stage, setStage] = useState<Stage>('measuring');
  const box = useRef<HTMLDivElement>(null);

  // measured in the frame that first lays it out, before that frame is painted, and what is on
  // the screen is drawn there and then: the lay-out the measure forces and the draw it leads to
  // are work of their own, apart from the commit that placed the box (on a large screen, the
  // commit of everything else)
  useLayoutEffect(() => {
    const element = box.current;
    if ((stage !== 'measuring' && stage !== 'confirming') || !element) return;
    const frame = requestAnimationFrame(() => {
      const root = within?.current;
      const area = root ? root.getBoundingClientRect() : screenArea();
      const onScreen = overlaps(element.getBoundingClientRect(), area);
      const next = !onScreen ? 'waiting' : root || stage === 'confirming' ? 'drawn' : 'confirming';
      flushSync(() => setStage(next));
    });
    return () => cancelAnimationFrame(frame);
  }, [stage, within]);

  useEffect(() => {
    const element = box.current;
    if (stage !== 'waiting' || !element) return;
    // drawn in a render that gives way to what the customer does: it is not on the screen yet
    const draw = () => startTransition(() => setStage('drawn'));
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) draw();
      },
      { root: within?.current ?? null, rootMargin: '100%' },
    );
    observer.observe(element);
    const cancel = inIdleTurn(draw);
    return () => {
      observer.disconnect();
      cancel();
    };
  }, [stage, within]);

  if (stage === 'drawn') return children;
  return <div ref={box} style={holdsScreen ? screenHigh : undefined} aria-hidden />;
}
