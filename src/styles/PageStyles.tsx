// Page styles the screens name through the page frame's `className`.
import GlobalStyles from '@mui/material/GlobalStyles';
import { printStyles } from './printStyles';

const pageStyles = {
  'html, body': { overscrollBehaviorY: 'none' },
  '.page.login, .page.reset-password': {
    display: 'flex',
    flexDirection: 'column',
  },
  '.page.logout, .page.sync': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    gap: 24,
    padding: 24,
  },
  '.page.logout p': { fontSize: '1.75rem', margin: 0 },
  // two products side by side for the compact listing view
  '.page.compact .products': {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  '.page.compact .products > *': { width: '48%' },
  ...printStyles,
} as const;

export function PageStyles() {
  return <GlobalStyles styles={pageStyles} />;
}
