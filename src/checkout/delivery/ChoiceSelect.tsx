// The select every choice of the delivery tab uses: an empty choice whose text also names the
// select, the choices as decoded text, and a message under it while it is in error (once the
// customer has opened and closed it, or pressed Confirm).
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import { decodeEntities } from '../../text/characterReferences';
import { useShownError } from './useShownError';

export interface Choice {
  value: string;
  /** Server text, decoded for display. */
  text: string;
  /** A second line under the text, decoded too. */
  detail?: string;
}

export interface ChoiceSelectProps {
  className: string;
  emptyText: string;
  /** A visible label above the select; without one the empty choice's text names it. */
  label?: string;
  value: string;
  choices: readonly Choice[];
  error?: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}

export function ChoiceSelect({
  className,
  emptyText,
  label,
  value,
  choices,
  error,
  disabled = false,
  onChange,
}: ChoiceSelectProps) {
  const labelId = useId();
  const { shownError, touch } = useShownError(error);
  const chosen = choices.find((choice) => choice.value === value);
  return (
    <FormControl
      className={className}
      fullWidth
      margin="dense"
      error={Boolean(shownError)}
      disabled={disabled}
    >
      {label && (
        <InputLabel id={labelId} shrink>
          {label}
        </InputLabel>
      )}
      <Select
        displayEmpty
        value={chosen ? value : ''}
        label={label}
        labelId={label ? labelId : undefined}
        notched={label ? true : undefined}
        inputProps={label ? undefined : { 'aria-label': emptyText }}
        onChange={(event) => onChange(event.target.value)}
        onClose={touch}
        renderValue={() => (chosen ? decodeEntities(chosen.text) : <em>{emptyText}</em>)}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        <MenuItem value="" sx={{ minHeight: 44 }}>
          <em>{emptyText}</em>
        </MenuItem>
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 44 }}>
            <ListItemText
              primary={decodeEntities(choice.text)}
              secondary={choice.detail ? decodeEntities(choice.detail) : undefined}
              sx={{ my: 0, whiteSpace: 'normal' }}
            />
          </MenuItem>
        ))}
      </Select>
      {shownError && <FormHelperText>{shownError}</FormHelperText>}
    </FormControl>
  );
}
