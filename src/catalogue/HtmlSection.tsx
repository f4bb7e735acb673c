// A block of server HTML, always through the sanitiser; with a title when one is given.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { sanitizeHtml } from '../shell/sanitize';

export interface HtmlSectionProps {
  html: string;
  className: string;
  title?: string;
}

export function HtmlSection({ html, className, title }: HtmlSectionProps) {
  return (
    <Box component="section" className={`html-section ${className}`} sx={{ my: 2 }}>
      {title && (
        <Typography variant="h6" component="h3">
          {title}
        </Typography>
      )}
      <Box
        className="html-content"
        sx={{ overflowX: 'auto' }}
        dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
      />
    </Box>
  );
}
