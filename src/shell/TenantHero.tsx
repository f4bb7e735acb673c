// The tenant's header block: hero image behind, and at its bottom the logo (where asked
// for), the company title and the website without its scheme.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tenantConfig } from '../config/buildConfig';
import { heroImage, logoImage } from '../styles/branding';
import { websiteWithoutScheme } from './signInRules';

interface TenantHeroProps {
  showLogo: boolean;
  /** Least height of the block (a CSS length or pixels); it grows to hold its lines. */
  height: string | number;
  /** Room kept clear at the top, as under the notch of a phone. */
  insetTop?: string;
  /** The company title heads the screen (sign-in screens) or is a line of the block. */
  titleIsHeading?: boolean;
}

export function TenantHero({
  showLogo,
  height,
  insetTop = '0px',
  titleIsHeading = false,
}: TenantHeroProps) {
  const { title, website } = tenantConfig.company;
  return (
    <Box
      className="hero"
      sx={{
        // a short landscape screen would otherwise cut the logo and the title off
        minHeight: height,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 0.5,
        p: 2,
        pt: `calc(16px + ${insetTop})`,
        color: '#fff',
        backgroundColor: 'primary.dark',
        backgroundImage: `linear-gradient(to top, rgba(0,0,0,0.55), rgba(0,0,0,0.05)), url("${heroImage}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {showLogo && (
        <Box
          component="img"
          src={logoImage}
          alt={`${title} logo`}
          sx={{ width: 60, height: 60, borderRadius: 1, objectFit: 'cover', boxShadow: 2 }}
        />
      )}
      <Typography
        variant="h6"
        component={titleIsHeading ? 'h1' : 'p'}
        sx={{ fontWeight: 600, lineHeight: 1.2 }}
      >
        {title}
      </Typography>
      {website && (
        <Typography variant="body2" component="p" sx={{ opacity: 0.9 }}>
          {websiteWithoutScheme(website)}
        </Typography>
      )}
    </Box>
  );
}
