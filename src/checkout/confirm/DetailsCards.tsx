// The two cards at the top of the confirm tab: where the order goes and whom to contact, and
// what is ordered. Each leads back to the tab where it is changed.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { decodeEntities } from '../../text/characterReferences';
import { describeOption } from '../../shell/displayRules';
import { useTexts, useAppTexts } from '../../shell/useTexts';
import { cartProductIds } from '../../state/cart';
import { actions } from '../../state/actions';
import { useAppSelector } from '../../state/hooks';
import { selectCart } from '../../catalogue/catalogueSelectors';
import { showCountry } from './confirmRules';
import {
  selectChosenShippingLabel,
  selectDelivery,
  selectDeliveryCountries,
  selectOptionsInCart,
  selectProductsInCart,
  selectShippingMethodsKnown,
} from './confirmSelectors';

/**
 * Keeps the quantity, the "x" and the first word of the name on one line, so a narrow screen can't
 * break "2 x Widget" after the 2. Ordinary spaces within the name still wrap.
 */
const NBSP = '\u00a0';

/**
 * The frame both cards share: heading, content and an edit button. It knows nothing of the tabs;
 * the caller's `onEdit` decides which step the customer goes back to.
 */
function DetailsCard({
  className,
  title,
  onEdit,
  children,
}: {
  className: string;
  title: string;
  onEdit: () => void;
  children: ReactNode;
}) {
  const texts = useTexts().page.cart;
  return (
    <Card className={className} raised>
      <CardContent sx={{ pb: 0 }}>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={onEdit} sx={{ minHeight: 44, minWidth: 64 }}>
          {texts.edit}
        </Button>
      </CardActions>
    </Card>
  );
}

/**
 * Both elements are rendered as `div` because the children may be blocks themselves, such as the
 * address lines. The default paragraph element may not contain a `div`, and React would warn about
 * the nesting.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Typography variant="body2" component="div" sx={{ mb: 1 }}>
      <Typography variant="caption" component="div" color="text.secondary">
        {label}
      </Typography>
      {children}
    </Typography>
  );
}

/**
 * Contact and phone are shown for every order; the address and shipping service only for a
 * delivery. The texts are decoded as they are rendered, so the store keeps them in their encoded
 * form.
 */
export function DeliveryDetailsCard() {
  const appTexts = useAppTexts();
  const texts = useTexts().page.cart;
  const delivery = useAppSelector(selectDelivery);
  const countries = useAppSelector(selectDeliveryCountries);
  const shippingKnown = useAppSelector(selectShippingMethodsKnown);
  const shippingLabel = useAppSelector(selectChosenShippingLabel);
  const { address } = delivery;
  // The order here is the order on screen. Only exact empty strings are dropped: with `line2`,
  // `line3` and `county` empty, the other three filled, three lines remain. An absent country
  // becomes '' first, so it falls out as well, instead of leaving a gap.
  const lines = [
    address.line1,
    address.line2,
    address.line3,
    address.county,
    showCountry(address.country ?? '', countries),
    address.postCode,
  ].filter((line) => line !== '');
  // The shipping field has three outcomes: left out while no methods are known, the label of the
  // chosen method, or the text for no service when methods are known but no label is found.
  return (
    <DetailsCard
      className="delivery-details"
      title={
        delivery.collection ? appTexts.confirm.collectionDetails : appTexts.confirm.deliveryDetails
      }
      onEdit={() => actions.ui.setOrderStep(1)}
    >
      <Field label={texts.contact}>{decodeEntities(address.customer)}</Field>
      <Field label={texts.phone}>{decodeEntities(address.phone)}</Field>
      {!delivery.collection && (
        <>
          <Field label={texts.deliverydetails}>
            {lines.map((line, index) => (
              <div key={index}>{decodeEntities(line)}</div>
            ))}
          </Field>
          {shippingKnown && (
            <Field label={appTexts.confirm.shippingService}>
              {shippingLabel !== undefined
                ? decodeEntities(shippingLabel)
                : appTexts.confirm.noShippingService}
            </Field>
          )}
        </>
      )}
    </DetailsCard>
  );
}

/**
 * One printed line of the order. `option` is left undefined for a product ordered without options,
 * and the table then prints no second line.
 */
interface OrderRow {
  key: string;
  quantity: number;
  name: string;
  option?: string;
}

/**
 * Turns the cart into lines, one per product or one per chosen option. A product P1 with options
 * a: 2 and b: 1 gives the rows `P1/a` with 2 and `P1/b` with 1; its own `qty` is read only when it
 * has no options.
 */
function useOrderRows(): OrderRow[] {
  const cart = useAppSelector(selectCart);
  const products = useAppSelector(selectProductsInCart);
  const options = useAppSelector(selectOptionsInCart);
  return cartProductIds(cart).flatMap((productId) => {
    const entry = cart[productId];
    // An empty array makes `flatMap` add no row for an id without an entry.
    if (!entry) return [];
    // The SKU stands in while the product record is not available, so the line still appears. The
    // name is decoded here and must not be decoded again in the table: text such as `&amp;lt;`
    // would change a second time.
    const name = decodeEntities(products[productId]?.Name ?? entry.sku);
    const chosen = Object.entries(entry.options);
    if (chosen.length === 0) return [{ key: productId, quantity: entry.qty, name }];
    // The product id is part of the key because two products may share an option id. The `||`
    // further down also replaces an empty description with the option id, which `??` would let
    // through.
    return chosen.map(([optionId, quantity]) => ({
      key: `${productId}/${optionId}`,
      quantity,
      name,
      option: describeOption(options[optionId]) || optionId,
    }));
  });
}

/**
 * Prints the rows from `useOrderRows`. Unlike the name, the option text arrives here still to be
 * decoded.
 */
export function OrderDetailsCard() {
  const texts = useTexts().page.cart;
  const rows = useOrderRows();
  return (
    <DetailsCard
      className="order-details"
      title={texts.orderdetails}
      onEdit={() => actions.ui.setOrderStep(0)}
    >
      <Table size="small">
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.key}>
              <TableCell sx={{ px: 0 }}>
                {`${row.quantity}${NBSP}x${NBSP}${row.name}`}
                {row.option !== undefined && (
                  <Typography variant="body2" component="div" sx={{ fontWeight: 'bold' }}>
                    {decodeEntities(row.option)}
                  </Typography>
                )}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </DetailsCard>
  );
}
