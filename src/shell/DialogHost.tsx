// Renders the platform's blocking message boxes and confirmations as modal dialogs, one at
// a time and in call order, for as long as it is mounted.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { setDialogHost } from '../platform';
import { createDialogRequests, type DialogRequests } from './dialogRequests';
import { useAppTexts } from './useTexts';

export function DialogHost({ requests: given }: { requests?: DialogRequests }) {
  const appTexts = useAppTexts();
  const requests = useMemo(() => given ?? createDialogRequests(), [given]);
  const current = useSyncExternalStore(requests.subscribe, requests.current);

  useEffect(() => {
    setDialogHost(requests.host);
    return () => setDialogHost(null);
  }, [requests]);

  if (!current) return null;
  const isConfirm = current.kind === 'confirm';
  return (
    // no onClose: a blocking box is answered by its buttons only; its one text names it
    <Dialog key={current.id} open aria-labelledby="platform-dialog-text">
      <DialogContent>
        <DialogContentText id="platform-dialog-text">{current.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {isConfirm && (
          <Button onClick={() => current.answer(false)}>{appTexts.fixed.cancel}</Button>
        )}
        <Button autoFocus variant="contained" onClick={() => current.answer(true)}>
          {appTexts.fixed.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
