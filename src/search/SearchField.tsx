// The app bar's search field on the search screen: focused when shown, every change of its
// text a new search.
import InputBase from '@mui/material/InputBase';
import { useAppSelector } from '../state/hooks';
import { selectSearchTerm } from './searchSelectors';
import { typeSearchTerm } from './searchOperations';

export function SearchField({ label }: { label: string }) {
  const term = useAppSelector(selectSearchTerm);
  return (
    <InputBase
      autoFocus
      fullWidth
      type="search"
      value={term}
      placeholder={label}
      onChange={(event) => typeSearchTerm(event.target.value)}
      inputProps={{ 'aria-label': label, enterKeyHint: 'search', autoComplete: 'off' }}
      sx={{
        color: 'inherit',
        px: 1,
        minHeight: 44,
        '& input::placeholder': { opacity: 0.8 },
        // the app bar has its own close button; the browser's faint clear cross would be a second
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
