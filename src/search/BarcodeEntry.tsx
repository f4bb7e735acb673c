// Where a barcode scan could not run: what happened, and a field to type the code in its place.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { ScanFailureReason } from '../platform';
import { useAppTexts } from '../shell/useTexts';

/**
 * The reason does double duty: it picks the warning text and becomes a class name on the alert.
 */
interface BarcodeEntryProps {
  reason: ScanFailureReason;
  onCode: (code: string) => void;
  /** Empties the field after each code, for typing code after code. */
  clearAfterFind?: boolean;
}

/**
 * Keeps the typed code in local state and hands it over only on submit, by Enter or the button.
 */
export function BarcodeEntry({ reason, onCode, clearAfterFind = false }: BarcodeEntryProps) {
  const barcodeTexts = useAppTexts().barcode;
  const [code, setCode] = useState('');
  // Ties the hint to the input: the same id is set on the helper text and in aria-describedby.
  const hintId = useId();
  return (
    <Box className="barcode-failure" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Alert severity="warning" className={`scan-failure ${reason}`}>
        {barcodeTexts.failure[reason]}
      </Alert>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Only the emptiness check trims; onCode receives the text as typed, surrounding spaces
          // included.
          if (code.trim() === '') return;
          onCode(code);
          // Otherwise the code stays in the field, where it can be corrected and sent again.
          if (clearAfterFind) setCode('');
        }}
      >
        <TextField
          label={barcodeTexts.barcode}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          size="small"
          sx={{ flexGrow: 1 }}
          helperText={barcodeTexts.typeInstead}
          slotProps={{
            formHelperText: { id: hintId },
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'off',
              enterKeyHint: 'search',
              'aria-describedby': hintId,
            },
          }}
        />
        <Button type="submit" variant="contained" sx={{ minHeight: 40 }}>
          {barcodeTexts.find}
        </Button>
      </Box>
    </Box>
  );
}
