// A quantity to choose before anything is ordered: minus, the typed quantity and plus, each a
// thumb's size. The caller keeps the quantity and applies each step (see quantityStepper.ts).
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { StepperAction } from './quantityStepper';
import { useAppTexts } from '../shell/useTexts';

const stepButton = { width: 44, height: 44, border: 1, borderColor: 'divider' } as const;

export interface StepperFieldProps {
  /** The quantity as the field shows it. */
  text: string;
  /** False where the sell multiple leaves the quantity to the buttons alone. */
  typeable: boolean;
  onStep: (action: StepperAction) => void;
}

export function StepperField({ text, typeable, onStep }: StepperFieldProps) {
  const appTexts = useAppTexts();
  return (
    <>
      <IconButton
        aria-label={appTexts.catalogue.decrease}
        sx={stepButton}
        onClick={() => onStep({ type: 'minus' })}
      >
        <RemoveIcon />
      </IconButton>
      <TextField
        size="small"
        value={text}
        disabled={!typeable}
        onChange={(event) => onStep({ type: 'edit', text: event.target.value })}
        slotProps={{
          htmlInput: {
            'aria-label': appTexts.catalogue.quantity,
            inputMode: 'numeric',
            style: { textAlign: 'center' },
          },
        }}
        sx={{ width: '5em' }}
      />
      <IconButton
        aria-label={appTexts.catalogue.increase}
        sx={stepButton}
        onClick={() => onStep({ type: 'plus' })}
      >
        <AddIcon />
      </IconButton>
    </>
  );
}
