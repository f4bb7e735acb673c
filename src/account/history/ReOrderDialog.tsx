// The question of a re-order: add the order's items to the current cart, or replace it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigate } from 'react-router';
import { useTexts } from '../../shell/useTexts';
import { actions } from '../../state/actions';
import { useAppSelector } from '../../state/hooks';
import type { OrderRecord } from '../../db/documents';
import { selectShowReOrderDialog } from './historySelectors';
import { reOrderAdd, reOrderReplace } from './reOrderOperations';

/**
 * Whether the dialog is open is held in the store, not here, so the order screen can open it with
 * its button and close it when another order is opened. The record comes from the parent, so both
 * answers act on the very order being shown.
 */
export function ReOrderDialog({ record }: { record: OrderRecord }) {
  const texts = useTexts().page.order;
  const open = useAppSelector(selectShowReOrderDialog);
  const navigate = useNavigate();
  // The re-order operations are not components and cannot call hooks, so they get navigation
  // handed in. The wrapper drops the return value of `navigate`.
  const screen = { navigate: (route: string) => void navigate(route) };
  // `onClose` covers a tap outside and the Escape key, and changes nothing but the flag. The two
  // answers go to their operations with the record and the navigation.
  return (
    <Dialog
      open={open}
      onClose={() => actions.ui.setShowReOrderDialog(false)}
      aria-labelledby="reorder-dialog-title"
    >
      <DialogTitle id="reorder-dialog-title">{texts.reorder}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.dialog}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void reOrderAdd(record, screen)}>{texts.add}</Button>
        <Button onClick={() => void reOrderReplace(record, screen)} variant="contained">
          {texts.replace}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
