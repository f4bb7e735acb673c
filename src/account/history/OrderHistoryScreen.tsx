// The customer's past orders, newest first; a row opens the order. Opening the list asks the
// supplier to bring the history up to date, and the rows follow live sync while it is open.
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { KeyboardEvent } from 'react';
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { formatAmount } from '../../shell/display';
import { PageFrame } from '../../shell/PageFrame';
import { useLocale, useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { requestOrderHistoryUpdate } from './historyOperations';
import { selectOrderHistory } from './historySelectors';
import { recordDay } from '../../text/dates';
import { historyRows, netLessDiscount, orderNumber } from './historyRules';

/**
 * Shows the stored history as a table whose rows act as links. The selector supplies the raw
 * records, `historyRows` filters and sorts them, and a change in the store runs through the same
 * path again. The update request only triggers work elsewhere, so the list already shows what is
 * stored while it runs.
 */
export function OrderHistoryScreen() {
  const texts = useTexts();
  const locale = useLocale();
  const navigate = useNavigate();
  const records = useAppSelector(selectOrderHistory);
  // Filtering and sorting run again only when the stored list changes, not on every render.
  const rows = useMemo(() => historyRows(records), [records]);

  // The empty dependency list ties the request to opening the screen. Were it tied to the records,
  // each arriving update could ask for another one.
  useEffect(() => {
    requestOrderHistoryUpdate();
  }, []);

  // Encoding keeps a number with a slash in one path segment: "A/12" becomes "A%2F12", which still
  // fits the route with a single number.
  const open = (number: string) => void navigate(`/order/${encodeURIComponent(number)}`);
  // A table row has no keyboard behaviour of its own, so the role and tab stop of a link need this
  // handler too. Preventing the default stops the space key from scrolling the page.
  const openByKey = (event: KeyboardEvent, number: string) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open(number);
    }
  };

  return (
    <PageFrame
      title={texts.page.history.title}
      showAppBar
      showBackButton={false}
      className="orders"
    >
      <Table className="order-history">
        <TableHead>
          <TableRow>
            <TableCell align="center">{texts.page.history.number}</TableCell>
            <TableCell align="center">{texts.page.history.date}</TableCell>
            <TableCell align="center">{texts.page.history.net}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((record, index) => {
            // `historyRows` does not remove duplicates, so the row key joins the number with the
            // index to stay unique. An empty currency is passed on as undefined, so `formatAmount`
            // never receives an empty text as a currency.
            const number = orderNumber(record);
            return (
              <TableRow
                key={`${number}-${index}`}
                hover
                role="link"
                tabIndex={0}
                sx={{ cursor: 'pointer' }}
                onClick={() => open(number)}
                onKeyDown={(event) => openByKey(event, number)}
              >
                <TableCell align="center">{number}</TableCell>
                <TableCell align="center">{recordDay(record.OrderDate, locale)}</TableCell>
                <TableCell align="center">
                  {formatAmount(netLessDiscount(record), record.Currency || undefined)}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </PageFrame>
  );
}
