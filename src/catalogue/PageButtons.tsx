// "Back" and "Next" under a paged product list.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTexts } from '../shell/useTexts';
import { showsBack } from './paging';

export interface PageButtonsProps {
  page: number;
  /** A later page holds products. */
  hasMore: boolean;
  /**
   * Takes the page to go to, not a step: from page 2, Back passes 1 and Next passes 3.
   */
  onPage: (page: number) => void;
}

export function PageButtons({ page, hasMore, onPage }: PageButtonsProps) {
  const texts = useTexts();
  const back = showsBack(page);
  const next = hasMore;
  // With neither button, not even the padded box is drawn. With Next alone, the empty span below
  // holds Back's place, because space-between would put a single child at the left edge.
  if (!back && !next) return null;
  return (
    <Box className="page-buttons" sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}>
      {back ? (
        <Button startIcon={<ArrowBack />} onClick={() => onPage(page - 1)} sx={{ minHeight: 44 }}>
          {texts.navigation.back}
        </Button>
      ) : (
        <span />
      )}
      {next && (
        <Button endIcon={<ArrowForward />} onClick={() => onPage(page + 1)} sx={{ minHeight: 44 }}>
          {texts.navigation.next}
        </Button>
      )}
    </Box>
  );
}
