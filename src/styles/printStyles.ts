// The print stylesheet: on paper only the print view's sheet, without the app's frame, the
// buttons above it or any notice.
export const printStyles = {
  '@media print': {
    '.MuiAppBar-root, .MuiDrawer-root, .MuiSnackbar-root, .loading-notice, .no-print': {
      display: 'none !important',
    },
    'html, body': { background: '#fff' },
    '.page.printout': { paddingTop: '0 !important', minHeight: 'auto !important' },
    '.page.printout > *': { padding: '0 !important' },
    '.printout-sheet': {
      boxShadow: 'none !important',
      maxWidth: 'none !important',
      margin: '0 !important',
      padding: '0 !important',
    },
    '.printout-line, .printout-total': { breakInside: 'avoid' },
  },
  '@page': { margin: '14mm' },
} as const;
