// A printed order or invoice: the tenant's header, the customer, the dates, the lines and the
// totals on a sheet, with "Print" above it; the print stylesheet (src/styles/printStyles.ts)
// leaves out everything but the sheet.
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { tenantConfig } from '../../config/buildConfig';
import { formatAmount } from '../../shell/display';
import { sanitizeHtml } from '../../shell/sanitize';
import { websiteWithoutScheme } from '../../shell/signInRules';
import { useAppTexts, useLocale, useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { logoImage } from '../../styles/branding';
import { selectAccount, selectCompanyDetails } from '../accountSelectors';
import { printDocument } from './printOperations';
import { calendarDay } from '../../text/dates';
import { customerLines, supplierLines, type Printout } from './printRules';

function Lines({ lines }: { lines: readonly string[] }) {
  // The position serves as key because two lines may hold the same text, such as a repeated
  // address line, and the lines keep no state of their own.
  return lines.map((line, index) => (
    <Typography key={index} variant="body2" component="div">
      {line}
    </Typography>
  ));
}

/**
 * Blocks in the same row share its width equally, whatever the length of their text, because they
 * grow from a basis of 0. Below 180 pixels each they wrap onto the next row instead of shrinking
 * further.
 */
function Block({ label, lines }: { label: string; lines: readonly string[] }) {
  return (
    <Box className="printout-block" sx={{ minWidth: 180, flex: '1 1 0' }}>
      <Typography variant="overline" component="div" color="text.secondary">
        {label}
      </Typography>
      <Lines lines={lines} />
    </Box>
  );
}

export interface PrintoutViewProps {
  /**
   * Holds what was worked out from the record, with dates already written as text but amounts
   * still raw. The customer, the supplier and the day of printing are not in it; the view adds
   * them.
   */
  printout: Printout;
  /** Whether the order lines show the product's description under the code. */
  showDescriptions?: boolean;
}

/**
 * Combines the printout with the account and the company details from the store, so the customer
 * block shows the account as the store has it now, not as it was when the order was placed. Orders
 * and invoices share this one layout; `printout.kind` decides on the discount column and also
 * names a class on the sheet.
 */
export function PrintoutView({ printout, showDescriptions = false }: PrintoutViewProps) {
  const appTexts = useAppTexts();
  // Needed here only for the "printed on" day. The dates inside the printout were written by the
  // caller, who has to pass `orderPrintout` or `invoicePrintout` the same locale, or the sheet
  // would mix two date styles.
  const locale = useLocale();
  const texts = useTexts().page.order;
  const account = useAppSelector(selectAccount);
  const company = useAppSelector(selectCompanyDetails);
  // Binds the printout's own currency, so an order in GBP shows its lines and totals in GBP even
  // when the account's currency is EUR.
  const money = (amount: string | number | undefined) => formatAmount(amount, printout.currency);
  // Invoice lines carry no discount. The heading cell and the cell in each line both hang on this
  // flag; changing one without the other would shift the net amounts out from under their heading.
  const withDiscount = printout.kind === 'order';
  // Has to match the number of heading cells. A total's label spans all columns but the last, 4 of
  // 5 on an order and 3 of 4 on an invoice, which puts its amount under the net amounts.
  const columns = withDiscount ? 5 : 4;
  // The website is optional: without one, the header adds no line for it, so no blank line appears
  // under the title.
  const { title, website } = tenantConfig.company;

  // The button stands outside the sheet and carries `no-print`, and the sheet sets its own black
  // on white so that it does not take its colours from the theme. A line's description is HTML
  // from the record, so it must pass through `sanitizeHtml` before it is set as markup; invoice
  // lines have an empty one and show none. Addresses and totals use their label as key, so labels
  // must differ within each of these lists. The totals are rows of the table body and follow the
  // last line once.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Box className="no-print" sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
        <Button
          variant="contained"
          startIcon={<PrintIcon />}
          sx={{ minHeight: 44 }}
          onClick={() => printDocument(printout.title)}
        >
          {appTexts.print.print}
        </Button>
      </Box>
      <Paper
        className={`printout-sheet printout-${printout.kind}`}
        elevation={3}
        sx={{ maxWidth: 820, mx: 'auto', p: { xs: 2, sm: 4 }, bgcolor: '#fff', color: '#000' }}
      >
        <Box
          component="header"
          className="printout-header"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'space-between' }}
        >
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Box
              component="img"
              src={logoImage}
              alt={`${title} logo`}
              sx={{ width: 56, height: 56, borderRadius: 1, objectFit: 'cover' }}
            />
            <Box className="printout-supplier">
              <Typography variant="h6" component="div" sx={{ lineHeight: 1.2 }}>
                {title}
              </Typography>
              <Lines
                lines={[
                  ...(website ? [websiteWithoutScheme(website)] : []),
                  ...supplierLines(company, appTexts.print),
                ]}
              />
            </Box>
          </Box>
          <Box className="printout-dates" sx={{ textAlign: { xs: 'left', sm: 'right' } }}>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
              {printout.title}
            </Typography>
            <Lines
              lines={[
                ...printout.dates.map(({ label, value }) => `${label}: ${value}`),
                `${appTexts.print.printedOn}: ${calendarDay(new Date(), locale)}`,
              ]}
            />
          </Box>
        </Box>
        <Box
          className="printout-parties"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 3, mb: 2 }}
        >
          <Block label={appTexts.print.customer} lines={customerLines(account, appTexts.print)} />
          {printout.addresses.map(({ label, lines }) => (
            <Block key={label} label={label} lines={lines} />
          ))}
        </Box>
        <Table
          size="small"
          className="printout-lines"
          sx={{ '& .MuiTableCell-root': { px: 0.75 } }}
        >
          <TableHead>
            <TableRow>
              <TableCell>{texts.product}</TableCell>
              <TableCell align="center">{texts.quantity}</TableCell>
              <TableCell align="right">{texts.unitprice}</TableCell>
              {withDiscount && <TableCell align="right">{texts.discount}</TableCell>}
              <TableCell align="right">{texts.netamount}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {printout.lines.map((line, index) => (
              <TableRow key={index} className="printout-line">
                <TableCell>
                  {line.code}
                  {showDescriptions && line.description && (
                    <Box
                      component="div"
                      sx={{ fontSize: '0.8rem' }}
                      dangerouslySetInnerHTML={{ __html: sanitizeHtml(line.description) }}
                    />
                  )}
                </TableCell>
                <TableCell align="center">{line.quantity}</TableCell>
                <TableCell align="right">{money(line.unitPrice)}</TableCell>
                {withDiscount && <TableCell align="right">{money(line.discount)}</TableCell>}
                <TableCell align="right">{money(line.net)}</TableCell>
              </TableRow>
            ))}
            {printout.totals.map(({ label, amount }) => (
              <TableRow key={label} className="printout-total">
                <TableCell colSpan={columns - 1} align="right" sx={{ fontWeight: 600 }}>
                  {label}
                </TableCell>
                <TableCell align="right" sx={{ fontWeight: 600 }}>
                  {money(amount)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Paper>
    </Box>
  );
}
