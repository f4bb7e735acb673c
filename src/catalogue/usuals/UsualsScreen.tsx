// "/usuals": every one of the customer's usuals, with "Add all".
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageFrame } from '../../shell/PageFrame';
import { UsualsList } from './UsualsList';
import { useUsuals } from './useUsuals';
import { useAppTexts } from '../../shell/useTexts';

export function UsualsScreen() {
  const appTexts = useAppTexts();
  const usuals = useUsuals();
  // The note waits for `read`: before the history is read, and with nothing kept from an earlier
  // read, `lines` is empty too, and the note would tell a customer who has usuals that there are
  // none. Codes no longer offered do not hold it back.
  const empty = usuals.read && usuals.lines.length === 0;
  return (
    <PageFrame title={appTexts.fixed.usuals} showAppBar showBackButton={false} className="usuals">
      {empty && (
        <Typography color="text.secondary" sx={{ px: 2, py: 2 }} className="usuals-none">
          {appTexts.usuals.none}
        </Typography>
      )}
      <Box sx={{ pt: 1 }}>
        <UsualsList usuals={usuals} />
      </Box>
    </PageFrame>
  );
}
