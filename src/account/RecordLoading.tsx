// A record's screen opened before its list was read, as after a reload on the record's address:
// the screen's frame with a spinner, until the list is in and the record can be looked up.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PageFrame } from '../shell/PageFrame';
import { useAppTexts } from '../shell/useTexts';

export function RecordLoading({ title, className }: { title: string; className: string }) {
  const appTexts = useAppTexts();
  return (
    <PageFrame title={title} showAppBar showBackButton className={className}>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={appTexts.account.loadingRecords} />
      </Box>
    </PageFrame>
  );
}
