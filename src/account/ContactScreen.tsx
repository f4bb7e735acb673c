// How to reach the supplier: the telephone and mail links hand over to the phone's dialler
// and mail program; the website opens outside the app.
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import Link from '@mui/material/Link';
import { tenantConfig } from '../config/buildConfig';
import { decodeEntities } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { websiteWithoutScheme } from '../shell/signInRules';
import { useTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import { selectCompanyDetails } from './accountSelectors';
import { InfoEntry, InfoList } from './InfoList';

/**
 * Narrows a field of unknown type for display: a string passes through unchanged, while undefined,
 * null or a number becomes ''. A telephone held as the number 1234 would thus give an empty value,
 * not "1234".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The telephone, mail and postal address follow the store, while the website comes from the
 * build's configuration. All four entries are rendered whatever the record holds, so a missing
 * field leaves its icon and label with an empty value.
 */
export function ContactScreen() {
  const texts = useTexts().page.contact;
  const details = useAppSelector(selectCompanyDetails);
  // One string serves as both link target and visible text: "555 0100" gives the target "tel:555
  // 0100".
  const telephone = text(details.telephone);
  const email = text(details.email);
  // The link takes this value unshortened, because a target without its scheme would resolve as a
  // path inside the app.
  const { website } = tenantConfig.company;

  return (
    <PageFrame title={texts.title} showAppBar showBackButton={false} className="contact">
      <InfoList>
        <InfoEntry
          entry="call"
          Icon={PhoneIcon}
          label={texts.call}
          value={<Link href={`tel:${telephone}`}>{telephone}</Link>}
        />
        <InfoEntry
          entry="email"
          Icon={EmailIcon}
          label={texts.email}
          value={<Link href={`mailto:${email}`}>{email}</Link>}
        />
        <InfoEntry
          entry="website"
          Icon={LanguageIcon}
          label={texts.website}
          value={
            <Link href={website} target="_blank" rel="noopener noreferrer">
              {websiteWithoutScheme(website)}
            </Link>
          }
        />
        <InfoEntry
          entry="find"
          Icon={PlaceIcon}
          label={texts.find}
          value={decodeEntities(text(details.address))}
        />
      </InfoList>
    </PageFrame>
  );
}
