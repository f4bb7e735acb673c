// "/usuals": every one of the customer's usuals, with "Add all".
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageFrame } from '../../shell/PageFrame';
import { UsualsList } from './UsualsList';
import { usualsTexts } from './usualsTexts';
import { useUsuals } from './useUsuals';

export function UsualsScreen() {
  const usuals = useUsuals();
  const empty = usuals.read && usuals.lines.length === 0;
  return (
    <PageFrame title={usualsTexts.title} showAppBar showBackButton={false} className="usuals">
      {empty && (
        <Typography color="text.secondary" sx={{ px: 2, py: 2 }} className="usuals-none">
          {usualsTexts.none}
        </Typography>
      )}
      <Box sx={{ pt: 1 }}>
        <UsualsList usuals={usuals} />
      </Box>
    </PageFrame>
  );
}
