import Typography from '@mui/material/Typography';

/** One centred line in subtitle style above a dashboard section. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Typography variant="subtitle1" component="h2" align="center" sx={{ mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}
