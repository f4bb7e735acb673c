// The usuals as a list under "Add all", with the one note on usuals no longer offered. The
// dashboard shows the first few, the usuals screen all of them.
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppSelector } from '../../state/hooks';
import { selectCart } from '../catalogueSelectors';
import { UsualLineItem } from './UsualLineItem';
import { addAllUsuals } from './usualsOperations';
import { linesNotInOrder, type Usuals } from './usualsRules';
import { useAppTexts } from '../../shell/useTexts';
import { countText } from '../../state/appTexts';

export interface UsualsListProps {
  usuals: Usuals;
  /** How many lines to show; all when absent. "Add all" always takes every usual. */
  shown?: number;
  /** Under a section title (the dashboard's), so the lines' titles are a level further down. */
  inSection?: boolean;
}

export function UsualsList({ usuals, shown, inSection = false }: UsualsListProps) {
  const appTexts = useAppTexts();
  const cart = useAppSelector(selectCart);
  const toAdd = linesNotInOrder(usuals.lines, cart);
  const lines = shown === undefined ? usuals.lines : usuals.lines.slice(0, shown);
  return (
    <Box className="usuals-list" sx={{ maxWidth: 1100, mx: 'auto' }}>
      {usuals.lines.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', px: 1, pb: 1 }}>
          <Button
            variant="contained"
            className="usuals-add-all"
            startIcon={<PlaylistAddIcon />}
            disabled={toAdd.length === 0}
            sx={{ minHeight: 44, minWidth: 200 }}
            onClick={() => addAllUsuals(usuals.lines, cart)}
          >
            {toAdd.length === 0 ? appTexts.usuals.allInOrder : appTexts.usuals.addAll}
          </Button>
        </Box>
      )}
      {usuals.noLongerOffered.length > 0 && (
        <Alert severity="info" className="usuals-no-longer-offered" sx={{ mx: 1, mb: 1 }}>
          {countText(
            usuals.noLongerOffered.length,
            appTexts.usuals.noLongerOfferedOne,
            appTexts.usuals.noLongerOfferedMany,
          )}
        </Alert>
      )}
      <Box
        component="ul"
        aria-label={appTexts.fixed.usuals}
        sx={{
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
          columnGap: 2,
        }}
      >
        {/* a usual whose quantity a newer read changes starts again from the new one */}
        {lines.map((line) => (
          <UsualLineItem
            key={`${line.code} ${line.quantity}`}
            line={line}
            titleHeading={inSection ? 'h3' : 'h2'}
          />
        ))}
      </Box>
    </Box>
  );
}
