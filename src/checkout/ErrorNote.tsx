// A server-sent error shown beside what it is about: a cart line, the payment choice.
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Typography from '@mui/material/Typography';
import { decodeEntities } from '../text/characterReferences';

/** Nothing for an empty error; otherwise an icon and the message as text, decoded. */
export function ErrorNote({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <Typography
      className="error-note"
      color="error"
      variant="body2"
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
    >
      <ErrorOutlineOutlinedIcon fontSize="small" aria-hidden />
      {decodeEntities(error)}
    </Typography>
  );
}
