// The quick order of the review tab: a button that opens a dialog where lines of product codes
// and quantities are typed or pasted, added to the order, and the refused ones listed back.
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { messageBar } from '../../shell/noticeQueue';
import { runQuickOrder } from './quickOrderOperations';
import type { QuickOrderRefusal, RefusalReason } from './quickOrderRules';
import { useAppTexts } from '../../shell/useTexts';
import { countText, fillText, type AppTexts } from '../../state/appTexts';

/**
 * One value holds whatever the dialog shows under the field, so an error message and a list of
 * refused lines can't appear together. An earlier outcome stays on screen while the next attempt
 * runs, until that attempt sets another or closes the dialog.
 */
type Outcome =
  | { kind: 'none' }
  | { kind: 'refused'; added: number; refusals: QuickOrderRefusal[] }
  | { kind: 'message'; text: string };

/** The refused lines as they were written, one a line, for the customer to correct. */
function refusedText(refusals: readonly QuickOrderRefusal[]): string {
  return refusals.map((refusal) => refusal.text).join('\n');
}

/**
 * The count is of accepted lines, not of pieces or distinct products: "BOLT 1" twice counts as 2.
 */
function addedText(count: number, { quickOrder }: AppTexts): string {
  return countText(count, quickOrder.addedOne, quickOrder.addedMany);
}

/**
 * There is no default case, so under strict null checks a new kind of refusal fails to compile
 * here until it is given a text.
 */
function refusalText(reason: RefusalReason, { quickOrder }: AppTexts): string {
  switch (reason.kind) {
    case 'noCode':
    case 'badQuantity':
    case 'unknown':
    case 'soldByOptions':
    case 'notOffered':
      // These kinds double as keys of the quick order texts, so renaming one means renaming its
      // text too.
      return quickOrder[reason.kind];
    case 'multiples':
      // This text needs a number filled in: "BOX 8" with a minimum of 6 is refused with minimum 6.
      return fillText(quickOrder.multiples, { minimum: reason.minimum });
  }
}

/**
 * Mounted only while open, so the typed text and the last outcome start afresh with each opening.
 * The parent hears through onApplied that the order gained lines, and through onClose that the
 * dialog should go.
 */
function QuickOrderDialog({ onClose, onApplied }: { onClose: () => void; onApplied: () => void }) {
  const appTexts = useAppTexts();
  // Just under 600 pixels, where the default "sm" breakpoint of Material UI begins; narrower
  // screens get the dialog over their full area.
  const phone = useMediaQuery('(max-width:599.95px)');
  const [text, setText] = useState('');
  // True while a run is under way; it disables the add button and changes its label.
  const [working, setWorking] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'none' });

  const add = async () => {
    // Blank text would parse to no lines and so to no refusals, which the code below takes for
    // complete success: it would announce a count of 0 and close.
    if (text.trim() === '') {
      setOutcome({ kind: 'message', text: appTexts.quickOrder.nothingToAdd });
      return;
    }
    // Set before the first await, because quantities are added to what the order holds and a
    // second press during the run would add them again.
    setWorking(true);
    try {
      const plan = await runQuickOrder(text);
      // Comes before the refusals are looked at, so the parent is told of a partly accepted paste
      // as well.
      if (plan.additions.length > 0) onApplied();
      // With nothing left to correct the dialog closes, so the count goes to the message bar,
      // which outlives it. Returning here skips the reset of the working flag, as closing unmounts
      // the component that holds it.
      if (plan.refusals.length === 0) {
        messageBar.info(addedText(plan.additions.length, appTexts));
        onClose();
        return;
      }
      // Only the refused lines stay in the field. The accepted ones are already in the order, and
      // leaving them would order them twice on the next press: "BOLT 3" and "NOPE 1" leave just
      // "NOPE 1".
      setText(refusedText(plan.refusals));
      setOutcome({ kind: 'refused', added: plan.additions.length, refusals: plan.refusals });
    } catch {
      // The errors runQuickOrder raises itself come before it replaces the cart. The field is left
      // as typed, so the same text can be tried again.
      setOutcome({ kind: 'message', text: appTexts.quickOrder.unreadable });
    }
    // Reached after refusals and after a failure, the two cases in which the dialog stays open for
    // another try.
    setWorking(false);
  };

  // The refusals are keyed by line number, which is unique because one line yields at most one
  // refusal. The success note appears above them only when some lines did go in, so a partly
  // accepted paste shows both.
  return (
    <Dialog
      open
      fullScreen={phone}
      fullWidth
      maxWidth="sm"
      onClose={onClose}
      aria-labelledby="quick-order-title"
      className="quick-order"
    >
      <DialogTitle id="quick-order-title">{appTexts.quickOrder.title}</DialogTitle>
      <DialogContent>
        <TextField
          label={appTexts.quickOrder.field}
          helperText={appTexts.quickOrder.help}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={6}
          fullWidth
          autoFocus
          margin="dense"
          slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'characters' } }}
        />
        {outcome.kind === 'message' && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {outcome.text}
          </Alert>
        )}
        {outcome.kind === 'refused' && (
          <>
            {outcome.added > 0 && (
              <Alert severity="success" sx={{ mt: 2 }}>
                {addedText(outcome.added, appTexts)}
              </Alert>
            )}
            <Alert severity="warning" sx={{ mt: 2 }} className="quick-order-refused">
              {appTexts.quickOrder.refusedHeading}
              <List dense disablePadding>
                {outcome.refusals.map((refusal) => (
                  <ListItem key={refusal.line} disableGutters>
                    <ListItemText
                      primary={fillText(appTexts.quickOrder.line, {
                        line: refusal.line,
                        text: refusal.text,
                      })}
                      secondary={refusalText(refusal.reason, appTexts)}
                    />
                  </ListItem>
                ))}
              </List>
            </Alert>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Button onClick={onClose} sx={{ minHeight: 44 }}>
          {appTexts.quickOrder.close}
        </Button>
        <Button
          variant="contained"
          color="secondary"
          disabled={working}
          onClick={() => void add()}
          sx={{ minHeight: 44 }}
        >
          {working ? appTexts.quickOrder.working : appTexts.quickOrder.add}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function QuickOrderButton({ onApplied }: { onApplied: () => void }) {
  const appTexts = useAppTexts();
  // Rendering the dialog on this flag, instead of passing the flag to it, is what discards its
  // state on closing.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        className="quick-order-open"
        startIcon={<PlaylistAddIcon />}
        onClick={() => setOpen(true)}
        sx={{ minHeight: 44 }}
      >
        {appTexts.quickOrder.open}
      </Button>
      {open && <QuickOrderDialog onClose={() => setOpen(false)} onApplied={onApplied} />}
    </>
  );
}
