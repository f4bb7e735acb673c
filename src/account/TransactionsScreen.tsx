// The customer's ledger, newest first, with a readable type for each entry; invoices and
// credits open the invoice view. The list follows live sync while it is open.
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { formatAmount } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { useAppTexts, useLocale, useTexts } from '../shell/useTexts';
import { selectCurrency } from '../state/currency';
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

export function TransactionsScreen() {
  const texts = useTexts().page.transactions;
  const appTexts = useAppTexts();
  const locale = useLocale();
  const ledger = useAppSelector(selectLedger);
  const currency = useAppSelector(selectCurrency);
  const entries = useMemo(() => newestFirst(ledger), [ledger]);
  const navigate = useNavigate();

  useEffect(refreshLedger, []);

  return (
    <PageFrame title={texts.title} showAppBar showBackButton={false} className="transactions">
      <TableContainer component={Paper} square>
        <Table size="small" className="transactions-table">
          <TableHead>
            <TableRow>
              <TableCell>{texts.number}</TableCell>
              <TableCell>{texts.date}</TableCell>
              <TableCell align="right">{texts.gross}</TableCell>
              <TableCell>{texts.type}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {entries.map((entry, index) => {
              const opens = opensAsInvoice(entry);
              const open = () => void navigate(invoiceRoute(entry));
              return (
                <TableRow
                  key={`${entryNumber(entry)}:${String(index)}`}
                  hover={opens}
                  className={opens ? 'transaction opens-invoice' : 'transaction'}
                  onClick={opens ? open : undefined}
                  sx={opens ? { cursor: 'pointer' } : undefined}
                >
                  <TableCell component="th" scope="row">
                    {entryNumber(entry)}
                  </TableCell>
                  <TableCell>{recordDay(entry.TrDate, locale)}</TableCell>
                  <TableCell align="right">
                    {formatAmount(entry.GrossAmount, entryCurrency(entry, currency))}
                  </TableCell>
                  <TableCell>
                    {transactionTypeText(entry.TransactionType, appTexts.transactionTypes)}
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
