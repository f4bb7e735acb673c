// Slides shown one at a time, each as wide as the carousel, moved by swiping with a finger or
// dragging with the mouse; nothing advances by itself. A change in the number of slides
// brings the first one back. The carousel starts (measures its slides, which lays out the whole
// page) in an idle moment after its first draw; until then its first slide shows as it would.
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { Children, useEffect, useRef, type ReactNode } from 'react';
import { inIdleTurn } from './idleTurns';

export interface SwipeCarouselProps {
  /** The carousel's style class. */
  className: string;
  /** Names the carousel for assistive technology. */
  label: string;
  children: ReactNode;
}

export function SwipeCarousel({ className, label, children }: SwipeCarouselProps) {
  const [startOn, carousel] = useEmblaCarousel({ loop: false });
  const viewport = useRef<HTMLDivElement>(null);
  useEffect(() => inIdleTurn(() => startOn(viewport.current)), [startOn]);
  const slides = Children.toArray(children);
  const count = slides.length;

  // the number of slides the carousel last measured: it measures them all when it starts, so
  // only a later change in their number measures again
  const measuredCount = useRef<number | null>(null);
  useEffect(() => {
    if (!carousel) return;
    const measured = measuredCount.current;
    measuredCount.current = count;
    if (measured === null || measured === count) return;
    carousel.reInit();
    carousel.scrollTo(0, true);
  }, [carousel, count]);

  return (
    <Box
      ref={viewport}
      className={className}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      sx={{ overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}
    >
      <Box sx={{ display: 'flex' }}>
        {slides.map((slide, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${count}`}
            sx={{ flex: '0 0 100%', minWidth: 0 }}
          >
            {slide}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
