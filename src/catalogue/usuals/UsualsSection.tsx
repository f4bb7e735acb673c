// The dashboard's section of the customer's usuals: "Add all" and the first few, with a link
// to the usuals screen when there are more; left out while there are none.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Link as RouterLink } from 'react-router';
import { SectionTitle } from '../SectionTitle';
import { UsualsList } from './UsualsList';
import type { UsualsView } from './useUsuals';
import { useAppTexts } from '../../shell/useTexts';

/** How many usuals the dashboard shows. */
const DASHBOARD_USUALS = 4;

export function UsualsSection({ usuals }: { usuals: UsualsView }) {
  const appTexts = useAppTexts();
  if (usuals.lines.length === 0 && usuals.noLongerOffered.length === 0) return null;
  return (
    <Box
      className="dashboard-usuals"
      component="section"
      aria-label={appTexts.fixed.usuals}
      sx={{ mt: 2 }}
    >
      <SectionTitle>{appTexts.fixed.usuals}</SectionTitle>
      <UsualsList usuals={usuals} shown={DASHBOARD_USUALS} inSection />
      {usuals.lines.length > DASHBOARD_USUALS && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Button component={RouterLink} to="/usuals" sx={{ minHeight: 44 }}>
            {appTexts.usuals.viewAll}
          </Button>
        </Box>
      )}
    </Box>
  );
}
