// One ledger entry as an invoice: who invoiced whom, its lines with a product code and the
// entry's own totals, all in the entry's currency. A number the ledger does not hold leads
// back to the transactions list.
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { Navigate, Link as RouterLink, useParams } from 'react-router';
import { tenantConfig } from '../config/buildConfig';
import { decodeEntities, formatAmount } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { useAppTexts, useLocale, useTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import { selectListRead } from '../state/searchSlice';
import type { LedgerRecord } from '../db/documents';
import { selectCurrency } from '../state/currency';
import { selectAccount, selectInvoice } from './accountSelectors';
import { entryCurrency, entryNumber, invoiceRoute, shownInvoiceLines } from './ledgerRules';
import { recordDay } from '../text/dates';
import { RecordLoading } from './RecordLoading';

/**
 * Stacks a label over its value in one cell. The value must arrive as finished text, already
 * decoded or formatted. Top alignment keeps neighbouring labels level when one value wraps onto
 * more lines.
 */
function HeaderCell({ label, value }: { label: string; value: string }) {
  return (
    <TableCell sx={{ verticalAlign: 'top' }}>
      <Typography variant="subtitle2" component="div">
        {label}
      </Typography>
      <Typography variant="body2" component="div">
        {value}
      </Typography>
    </TableCell>
  );
}

/**
 * Expects an entry that has been found; ViewInvoiceScreen deals with loading and unknown numbers
 * before rendering this. The supplier's name comes from the configuration and the customer's from
 * the current account, not from the entry, so a renamed account shows its new name on old invoices
 * too.
 */
function Invoice({ entry }: { entry: LedgerRecord }) {
  const texts = useTexts().page.invoice;
  const locale = useLocale();
  const account = useAppSelector(selectAccount);
  // Settled once for the whole invoice, so the line prices and the totals cannot show different
  // currencies.
  const currency = entryCurrency(entry, useAppSelector(selectCurrency));
  // Binds that currency for the cells below. The parameter borrows the type of GrossAmount, so it
  // follows any change to the record's definition.
  const amount = (value: LedgerRecord['GrossAmount']) => formatAmount(value, currency);
  // The totals are read from the entry and not added up from the lines: lines of 10.00 and 5.00
  // beside a NetAmount of 14.50 still show 14.50. The array's order is the order on screen, and
  // each key doubles as a style class, as in "invoice-total net".
  const totals = [
    { key: 'net', label: texts.nettotal, value: entry.NetAmount },
    { key: 'tax', label: texts.taxtotal, value: entry.VATAmount },
    { key: 'gross', label: texts.grosstotal, value: entry.GrossAmount },
  ];

  // A total's label spans three columns and its amount takes the fourth, so adding a column to the
  // lines means widening that span. Line keys include the index because a product may occur twice:
  // "AB1:0" and "AB1:1"; a line without a code gets a key such as ":2".
  return (
    <Card raised sx={{ m: 1 }} className="invoice">
      <CardContent sx={{ overflowX: 'auto' }}>
        <Table size="small" className="invoice-header">
          <TableBody>
            <TableRow>
              <HeaderCell label={texts.reference} value={entryNumber(entry)} />
              <HeaderCell label={texts.date} value={recordDay(entry.TrDate, locale)} />
            </TableRow>
            <TableRow>
              <HeaderCell label={texts.invoicedby} value={tenantConfig.company.title} />
              <HeaderCell label={texts.invoicedto} value={decodeEntities(account.Name)} />
            </TableRow>
          </TableBody>
        </Table>
        <Table size="small" className="invoice-lines" sx={{ mt: 2 }}>
          <TableHead>
            <TableRow>
              <TableCell>{texts.product}</TableCell>
              <TableCell align="center">{texts.quantity}</TableCell>
              <TableCell align="right">{texts.unitprice}</TableCell>
              <TableCell align="right">{texts.netamount}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {shownInvoiceLines(entry).map((line, index) => (
              <TableRow key={`${line.ProductCode ?? ''}:${String(index)}`} className="invoice-line">
                <TableCell>{line.ProductCode}</TableCell>
                <TableCell align="center">{line.Quantity}</TableCell>
                <TableCell align="right">{amount(line.UnitPrice)}</TableCell>
                <TableCell align="right">{amount(line.NetAmt)}</TableCell>
              </TableRow>
            ))}
            {totals.map(({ key, label, value }) => (
              <TableRow key={key} className={`invoice-total ${key}`}>
                <TableCell colSpan={3} align="right" sx={{ fontWeight: 'bold' }}>
                  {label}
                </TableCell>
                <TableCell align="right">{amount(value)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}

/**
 * All hooks run before the first early return, since React needs the same hooks in the same order
 * when the screen passes from loading to the invoice.
 */
export function ViewInvoiceScreen() {
  const appTexts = useAppTexts();
  // A missing route parameter becomes '', so the lookup is always given a string.
  const { number = '' } = useParams();
  const title = useTexts().page.invoice.title;
  const entry = useAppSelector((state) => selectInvoice(state, number));
  const read = useAppSelector(selectListRead('ledger'));
  // This test must come before the one for a missing entry. Until the ledger has been read, an
  // absent entry does not mean an unknown number, and the other order would send a reload of a
  // valid invoice to the transactions list.
  if (!read) return <RecordLoading title={title} className="view-invoice" />;
  // Replaces the history entry, so that going back does not land on the unknown number and
  // redirect again.
  if (!entry) return <Navigate to="/transactions" replace />;
  // The print address is the invoice's own route with a suffix: a route of "/x/1001" would give
  // "/x/1001/print". Button and invoice use the same entry, so the print view opens for the record
  // on screen.
  return (
    <PageFrame title={title} showAppBar showBackButton className="view-invoice">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button
          component={RouterLink}
          to={`${invoiceRoute(entry)}/print`}
          variant="outlined"
          startIcon={<PrintIcon />}
          sx={{ minHeight: 44 }}
        >
          {appTexts.print.printView}
        </Button>
      </Box>
      <Invoice entry={entry} />
    </PageFrame>
  );
}
