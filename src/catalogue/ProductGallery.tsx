// The product page's images: a swipeable gallery with dots and back and forward buttons for
// more than one image, the image alone for one, nothing for none. The step shown lives in
// the store, so swiping and the buttons move the same gallery.
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MobileStepper from '@mui/material/MobileStepper';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { selectProductGalleryStep } from './catalogueSelectors';
import { galleryBack, galleryForward, shownGalleryStep } from './productPage';
import { ProductImage } from './ProductImage';
import { useAppTexts } from '../shell/useTexts';
import { fillText } from '../state/appTexts';

/**
 * One value for the lone image and for each slide, so the box keeps its shape when the number of
 * images changes.
 */
const imageRatio = '1 / 1';

/**
 * Links the store's step and Embla's position in both directions. A swipe changes Embla first and
 * the first effect writes the new index to the store; a button changes the store first and the
 * second effect scrolls Embla to it.
 */
function Carousel({ images, alt, step }: { images: readonly string[]; alt: string; step: number }) {
  const appTexts = useAppTexts();
  // The step is handed over as the start index so that a gallery mounted at a later step opens
  // there instead of at the first image.
  const [viewport, embla] = useEmblaCarousel({ startIndex: step });

  useEffect(() => {
    // Embla exists only after the viewport element has mounted, so the first run has nothing to
    // listen to; the effect runs again once it does.
    if (!embla) return undefined;
    const swiped = () => actions.ui.setProductGalleryStep(embla.selectedScrollSnap());
    embla.on('select', swiped);
    return () => {
      embla.off('select', swiped);
    };
  }, [embla]);

  useEffect(() => {
    // The comparison ends the circle between the two effects: after a swipe the store's step
    // already equals Embla's index, so nothing is scrolled a second time.
    if (embla && embla.selectedScrollSnap() !== step) embla.scrollTo(step);
  }, [embla, step]);

  return (
    <Box ref={viewport} className="gallery-viewport" sx={{ overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
        {images.map((src, index) => (
          <Box
            key={src}
            role="group"
            aria-roledescription="slide"
            aria-label={fillText(appTexts.catalogue.imageOf, {
              index: index + 1,
              count: images.length,
            })}
            aria-hidden={index !== step}
            sx={{ flex: '0 0 100%', minWidth: 0 }}
          >
            <ProductImage src={src} alt={alt} aspectRatio={imageRatio} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Returns early for none or one, so the carousel and its listeners exist only from two images up.
 */
export function ProductGallery({ images, alt }: { images: readonly string[]; alt: string }) {
  const appTexts = useAppTexts();
  const storedStep = useAppSelector(selectProductGalleryStep);
  const count = images.length;
  if (count === 0) return null;
  if (count === 1) {
    return (
      <Box className="product-gallery">
        <ProductImage src={images[0]} alt={alt} aspectRatio={imageRatio} />
      </Box>
    );
  }
  // The slides, the dots and both buttons all use this step and not the stored one, so they agree
  // with each other. With 3 images, back is disabled at step 0 and forward at step 2.
  const step = shownGalleryStep(storedStep, count);
  return (
    <Box className="product-gallery">
      <Carousel images={images} alt={alt} step={step} />
      <MobileStepper
        variant="dots"
        steps={count}
        position="static"
        activeStep={step}
        backButton={
          <IconButton
            aria-label={appTexts.catalogue.previousImage}
            disabled={step === 0}
            sx={{ width: 44, height: 44 }}
            onClick={() => actions.ui.setProductGalleryStep(galleryBack(step))}
          >
            <KeyboardArrowLeft />
          </IconButton>
        }
        nextButton={
          <IconButton
            aria-label={appTexts.catalogue.nextImage}
            disabled={step === count - 1}
            sx={{ width: 44, height: 44 }}
            onClick={() => actions.ui.setProductGalleryStep(galleryForward(step, count))}
          >
            <KeyboardArrowRight />
          </IconButton>
        }
      />
    </Box>
  );
}
