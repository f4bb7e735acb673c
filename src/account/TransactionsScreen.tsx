// The customer's ledger, newest first, with a readable type for each entry; invoices and
// credits open the invoice view: their number is a link whose target covers the row, and a
// chevron ends the row. The list follows live sync while it is open.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useEffect, useMemo } from 'react';
import { Link as RouterLink } from 'react-router';
import { formatAmount } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { useAppTexts, useLocale, useTexts } from '../shell/useTexts';
import { selectCurrency } from '../state/currency';
import { fillText } from '../state/appTexts';
import { useAppSelector } from '../state/hooks';
import { refreshLedger } from './accountOperations';
import { selectLedger } from './accountSelectors';
import {
  entryNumber,
  invoiceRoute,
  newestFirst,
  opensAsInvoice,
  transactionTypeText,
  entryCurrency,
} from './ledgerRules';
import { recordDay } from '../text/dates';

// on a phone's width the columns keep to half the usual spacing, so the table fits it
const cellSpacing = {
  '& .MuiTableCell-root': { px: { xs: 1, sm: 2 } },
  '& .MuiTableCell-root.opens': { pl: 0, width: 20 },
} as const;

// the link's target stretches over its row, so the whole row opens the invoice
const rowLink = {
  position: 'relative',
  cursor: 'pointer',
  '& a::after': { content: '""', position: 'absolute', inset: 0 },
} as const;

/**
 * Rows are drawn from the ledger already in the store, so the list does not wait for the refresh.
 * The selectors bring later changes in, and the functions of ledgerRules decide for each entry its
 * number, type, currency and whether it opens.
 */
export function TransactionsScreen() {
  const texts = useTexts().page.transactions;
  const appTexts = useAppTexts();
  const locale = useLocale();
  const ledger = useAppSelector(selectLedger);
  // Passed to entryCurrency with each entry, so the currency is settled row by row and not once
  // for the table.
  const currency = useAppSelector(selectCurrency);
  // Sorting is repeated only when the ledger's reference changes, not when the locale or currency
  // does. This relies on the store replacing the ledger on a change: one altered in place would
  // leave the old order on screen.
  const entries = useMemo(() => newestFirst(ledger), [ledger]);

  // Runs once after mounting. The function is passed directly, so its return value becomes React's
  // cleanup and must be nothing or a function.
  useEffect(refreshLedger, []);

  // The header's last cell has no text and is a plain td, so it is not announced as an empty
  // column heading. It must stay, to match the chevron cell that each row ends with, even where
  // that cell is empty.
  return (
    <PageFrame title={texts.title} showAppBar showBackButton={false} className="transactions">
      <TableContainer component={Paper} square>
        <Table size="small" className="transactions-table" sx={cellSpacing}>
          <TableHead>
            <TableRow>
              <TableCell>{texts.number}</TableCell>
              <TableCell>{texts.date}</TableCell>
              <TableCell align="right">{texts.gross}</TableCell>
              <TableCell>{texts.type}</TableCell>
              <TableCell className="opens" component="td" />
            </TableRow>
          </TableHead>
          <TableBody>
            {entries.map((entry, index) => {
              // One answer drives the hover, the class, the link, its stretched target and the
              // chevron, and these must agree. The stretched target is positioned against the
              // nearest positioned ancestor, so a link in a row without rowLink's relative
              // position could not be confined to that row.
              const opens = opensAsInvoice(entry);
              // The number alone may repeat, so the row key adds the position: 1001 twice gives
              // "1001:0" and "1001:1". When a newer entry arrives on top, "1001:0" becomes
              // "1001:1" and React builds that row afresh.
              const number = entryNumber(entry);
              return (
                <TableRow
                  key={`${number}:${String(index)}`}
                  hover={opens}
                  className={opens ? 'transaction opens-invoice' : 'transaction'}
                  sx={opens ? rowLink : undefined}
                >
                  <TableCell component="th" scope="row">
                    {opens ? (
                      <Link
                        component={RouterLink}
                        to={invoiceRoute(entry)}
                        aria-label={fillText(appTexts.account.openInvoice, { number })}
                      >
                        {number}
                      </Link>
                    ) : (
                      number
                    )}
                  </TableCell>
                  <TableCell>{recordDay(entry.TrDate, locale)}</TableCell>
                  <TableCell align="right">
                    {formatAmount(entry.GrossAmount, entryCurrency(entry, currency))}
                  </TableCell>
                  <TableCell>
                    {transactionTypeText(entry.TransactionType, appTexts.transactionTypes)}
                  </TableCell>
                  <TableCell className="opens">
                    {opens && <ChevronRightIcon fontSize="small" color="primary" aria-hidden />}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    </PageFrame>
  );
}
