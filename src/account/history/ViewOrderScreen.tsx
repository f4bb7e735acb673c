// One past order on "/order/<number>": its lines and totals as the history record holds them,
// and "Re-Order" into the current cart. The record is the one found when the screen opened
// (after the history was first read); a number the history does not hold leads back to the list.
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { Navigate, Link as RouterLink, useParams } from 'react-router';
import { decodeEntities, formatAmount } from '../../shell/display';
import { PageFrame } from '../../shell/PageFrame';
import { sanitizeHtml } from '../../shell/sanitize';
import { useAppTexts, useLocale, useTexts } from '../../shell/useTexts';
import { actions } from '../../state/actions';
import { selectListRead } from '../../state/searchSlice';
import { useAppSelector } from '../../state/hooks';
import type { OrderRecord } from '../../db/documents';
import { openViewOrder } from './historyOperations';
import { selectOrderHistory, selectShowOrderHistoryProductName } from './historySelectors';
import { RecordLoading } from '../RecordLoading';
import { recordDay } from '../../text/dates';
import { deliveryLines, findOrder, netLessDiscount, orderNumber } from './historyRules';
import { ReOrderDialog } from './ReOrderDialog';

/**
 * Has to equal the number of header cells below: the name row spans the full width, and a total's
 * label spans one column less to leave the last for its amount.
 */
const columnCount = 5;

/**
 * Draws the lines and totals from the record alone, without looking up products or recalculating
 * tax. The discount is the one thing worked out here: it is taken off the net of each line and off
 * the net total, while VAT and gross are shown as stored.
 */
function OrderLines({ record }: { record: OrderRecord }) {
  const texts = useTexts().page.order;
  const showNames = useAppSelector(selectShowOrderHistoryProductName);
  // An empty currency on the record becomes undefined, the same treatment the list gives it, so
  // both screens format an order alike.
  const currency = record.Currency || undefined;
  const money = (amount: string | number | undefined) => formatAmount(amount, currency);
  // A missing `items` gives no line rows but still the totals. Lines are keyed by index because
  // one product may occur twice in an order. Descriptions are inserted as HTML and therefore must
  // pass through `sanitizeHtml`; codes and quantities are rendered as plain text, which React
  // escapes.
  return (
    // five columns on a phone's width: narrow cell padding, and a sideways scroll when still too wide
    <TableContainer>
      <Table size="small" className="order-lines" sx={{ '& .MuiTableCell-root': { px: 0.5 } }}>
        <TableHead>
          <TableRow>
            <TableCell>{texts.product}</TableCell>
            <TableCell align="center">{texts.quantity}</TableCell>
            <TableCell align="right">{texts.unitprice}</TableCell>
            <TableCell align="center">{texts.discount}</TableCell>
            <TableCell align="right">{texts.netamount}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {(record.items ?? []).map((line, index) => (
            <Fragment key={index}>
              {showNames && (
                <TableRow className="productName" sx={{ bgcolor: 'grey.200' }}>
                  <TableCell colSpan={columnCount}>
                    <Box
                      component="span"
                      sx={{ fontWeight: 'bold' }}
                      dangerouslySetInnerHTML={{ __html: sanitizeHtml(line.Description) }}
                    />
                  </TableCell>
                </TableRow>
              )}
              <TableRow className="order-line">
                <TableCell>{line.ProductCode}</TableCell>
                <TableCell align="center">{line.QuantityOrdered}</TableCell>
                <TableCell align="right">{money(line.UnitPrice)}</TableCell>
                <TableCell align="center">{money(line.DiscountAmount)}</TableCell>
                <TableCell align="right">{money(netLessDiscount(line))}</TableCell>
              </TableRow>
            </Fragment>
          ))}
          {(
            [
              [texts.nettotal, netLessDiscount(record)],
              [texts.taxtotal, record.VatAmount],
              [texts.grosstotal, record.GrossAmount],
            ] as const
          ).map(([label, amount]) => (
            <TableRow key={label} className="order-total">
              <TableCell colSpan={columnCount - 1} align="right">
                {label}
              </TableCell>
              <TableCell align="right">{money(amount)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * Shows one order and must be mounted only after the history has been read, because it looks the
 * record up a single time. `ViewOrderScreen` sees to that, and to a new mount for every number.
 */
function ViewOrder({ number }: { number: string }) {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const locale = useLocale();
  // The component still follows the stored list and renders again when it changes, but the state
  // initialiser below runs on the first render only, so later lists do not alter the record.
  const records = useAppSelector(selectOrderHistory);
  // taken once: the order shown stays put while live sync changes the history under it
  const [record] = useState(() => findOrder(records, number));

  // The dialog flag lives in the store and outlasts this screen. Without the reset, an order could
  // open with the question left over from another one.
  useEffect(() => {
    openViewOrder();
  }, []);

  // Stands after the hooks, since React needs the same hooks to run on every render. `replace`
  // removes the unknown address from the browser history; otherwise the back button would return
  // to it and be redirected again.
  if (!record) return <Navigate to="/orders" replace />;

  // The print link encodes the number just as the list does, so it stays one path segment. Address
  // lines are decoded and rendered as text, so "Caf&#233; Row 4" reads "Café Row 4" and any markup
  // in them shows as characters. The dialog sits next to the card and receives the same fixed
  // record as the table.
  return (
    <PageFrame title={texts.page.order.title} showAppBar showBackButton className="view-order">
      <Card sx={{ m: 1 }}>
        <CardHeader
          title={orderNumber(record)}
          subheader={recordDay(record.OrderDate, locale)}
          action={
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <IconButton
                component={RouterLink}
                to={`/order/${encodeURIComponent(orderNumber(record))}/print`}
                aria-label={appTexts.print.printView}
                sx={{ width: 44, height: 44 }}
              >
                <PrintIcon />
              </IconButton>
              <Button variant="contained" onClick={() => actions.ui.setShowReOrderDialog(true)}>
                {texts.page.order.reorder}
              </Button>
            </Box>
          }
        />
        <CardContent sx={{ px: 1 }}>
          <Box className="delivery-address" sx={{ mb: 2 }}>
            {deliveryLines(record).map((line, index) => (
              <Typography key={index} variant="body2">
                {decodeEntities(line)}
              </Typography>
            ))}
          </Box>
          <OrderLines record={record} />
        </CardContent>
      </Card>
      <ReOrderDialog record={record} />
    </PageFrame>
  );
}

/**
 * Decides between waiting and showing. It holds back `ViewOrder` until the history has been read,
 * because an order missing from a list not yet loaded cannot be told from one that does not exist.
 */
export function ViewOrderScreen() {
  const { number = '' } = useParams();
  const title = useTexts().page.order.title;
  // After a reload on an order's address the list starts out empty. Without this check the lookup
  // would fail at once and redirect to the list, although the order arrives moments later.
  const read = useAppSelector(selectListRead('orderHistory'));
  if (!read) return <RecordLoading title={title} className="view-order" />;
  // another number is another opening, with its own record
  return <ViewOrder key={number} number={number} />;
}
