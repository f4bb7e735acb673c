// The customer's account record as the supplier keeps it, with the credit status and the
// choice of the app's language. Opening it asks the server to refresh the record.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EmailIcon from '@mui/icons-material/Email';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import TranslateIcon from '@mui/icons-material/Translate';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect } from 'react';
import { decodeEntities } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { actions } from '../state/actions';
import { selectCurrency } from '../state/currency';
import { useAppSelector } from '../state/hooks';
import { selectLocale } from '../state/locale';
import { refreshAccount } from './accountOperations';
import { addressLines, creditStatus, languageChoices, type LanguageChoice } from './accountRules';
import { selectAccount, selectLanguages, selectShowCreditLimit } from './accountSelectors';
import { InfoEntry, InfoList } from './InfoList';

/**
 * Sets a bold label before an amount that arrives already formatted. The ordinary space followed
 * by a no-break space keeps a double gap, which HTML would collapse to one if both were ordinary.
 */
function LabelledAmount({ label, amount }: { label: string; amount: string }) {
  return (
    <span className="amount-line">
      <strong>{label}</strong>
      {`: \u00a0${amount}`}
    </span>
  );
}

/**
 * Holds no state of its own: the shown value is the store's locale, and a choice goes out through
 * setLocale and comes back by the selector.
 */
function LanguageSelect({ choices }: { choices: readonly LanguageChoice[] }) {
  const appTexts = useAppTexts();
  const locale = useAppSelector(selectLocale);
  // The select expects its value to be one of its items or ''. With choices en and fr and a stored
  // locale of de, it shows blank and leaves the stored locale alone until the user picks one.
  const offered = choices.some((choice) => choice.code === locale);
  return (
    <Select
      className="locale-select"
      size="small"
      fullWidth
      value={offered ? locale : ''}
      onChange={(event) => actions.user.setLocale(event.target.value)}
      inputProps={{ 'aria-label': appTexts.account.language }}
    >
      {choices.map(({ code, name }) => (
        <MenuItem key={code} value={code}>
          {name}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The address entry is always present; the others drop out when they have nothing to show. The
 * first render uses the account already in the store, and later changes there render the screen
 * again.
 */
export function MyAccountScreen() {
  const texts = useTexts().page.account;
  const locale = useAppSelector(selectLocale);
  const account = useAppSelector(selectAccount);
  const showLimit = useAppSelector(selectShowCreditLimit);
  const currency = useAppSelector(selectCurrency);
  const languages = useAppSelector(selectLanguages);
  // Worked out on every render, so a locale chosen further down reaches it at once. A falsy result
  // drops the whole entry; otherwise the balance shows, and the limit joins it unless it is
  // undefined.
  const credit = creditStatus(account, showLimit, currency, locale);
  // The list is tested below by length > 0, not by length alone, because React would print a bare
  // 0 for an empty list.
  const choices = languageChoices(languages);
  const name = decodeEntities(account.Name);
  // A null or undefined field becomes '', which fails the test before its entry and which React
  // renders as nothing.
  const email = account.EMail ?? '';
  const phone = account.Phone1 ?? '';

  // The empty list runs this once after mounting, not on every render. React takes the function's
  // return value as a cleanup, so refreshAccount must return nothing or a function; an async
  // function would hand it a promise.
  useEffect(refreshAccount, []);

  // Address lines carry their index in the key so that equal lines stay distinct: "London" twice
  // gives "0:London" and "1:London".
  return (
    <PageFrame title={texts.title} showAppBar showBackButton={false} className="account">
      <InfoList>
        {name && <InfoEntry entry="name" Icon={PersonIcon} label={texts.name} value={name} />}
        {email && <InfoEntry entry="email" Icon={EmailIcon} label={texts.email} value={email} />}
        {phone && <InfoEntry entry="phone" Icon={PhoneIcon} label={texts.phone} value={phone} />}
        <InfoEntry
          entry="address"
          Icon={HomeIcon}
          label={texts.address}
          value={addressLines(account).map((line, index) => (
            <span key={`${String(index)}:${line}`}>{line}</span>
          ))}
        />
        {credit && (
          <InfoEntry
            entry="credit"
            Icon={AccountBalanceWalletIcon}
            label={texts.credit}
            value={
              <>
                <LabelledAmount label={texts.balance} amount={credit.balance} />
                {credit.limit !== undefined && (
                  <LabelledAmount label={texts.limit} amount={credit.limit} />
                )}
              </>
            }
          />
        )}
        {choices.length > 0 && (
          <InfoEntry
            entry="language"
            Icon={TranslateIcon}
            value={<LanguageSelect choices={choices} />}
          />
        )}
      </InfoList>
    </PageFrame>
  );
}
