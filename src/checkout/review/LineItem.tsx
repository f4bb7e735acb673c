// The cart lines of one product on the review tab: its name (and option), code and pack size,
// price, line net, stock, discount and the server's error about it, a way to its page, the quantity
// controls and a remove button that asks first.
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Link as RouterLink } from 'react-router';
import { selectServerConfig } from '../../catalogue/catalogueSelectors';
import { PackSize, PriceDisplay, StockDisplay } from '../../catalogue/PriceDisplay';
import { productRoute } from '../../catalogue/productCardRules';
import { QuantityControls } from '../../catalogue/QuantityControls';
import { changeQuantity } from '../../ordering/cartOperations';
import { platform } from '../../platform';
import { minimumSellQuantity, type CartEntry } from '../../state/cart';
import { useAppSelector } from '../../state/hooks';
import type { OptionDoc, ProductDoc } from '../../db/documents';
import { decodeEntities, describeOption } from '../../shell/display';
import { useTexts, useAppTexts } from '../../shell/useTexts';
import { ErrorNote } from '../ErrorNote';
import { DiscountBadge } from './DiscountBadge';
import { LineNet } from './LineNet';
import { reviewLines, type ReviewLine } from './lines';
import { fillText } from '../../state/appTexts';

/**
 * One product can fill several cards, because its options are ordered separately under a single
 * cart entry. The entry may be undefined; it is handed on as it is, and reviewLines decides which
 * lines come of it.
 */
export interface LineItemProps {
  product: ProductDoc;
  entry: CartEntry | undefined;
  /**
   * Option documents by option code, from which the lines get the option they describe.
   */
  optionsInCart: Readonly<Record<string, OptionDoc>>;
  /**
   * Belongs to the product, not to one option, so it is repeated on each of the product's cards.
   */
  error?: string | null;
}

/**
 * What one card needs. The line carries two identifiers: its code is what price, pack size, stock
 * and discount are looked up by, while its option id tells the cart operations which quantity to
 * change.
 */
interface LineCardProps {
  product: ProductDoc;
  line: ReviewLine;
  /**
   * Worked out once for the product and shared by its cards, so options follow the minimum of
   * their parent.
   */
  minimum: number;
  error?: string | null;
}

/**
 * Price, stock and discount are fetched by the child components themselves from the code they are
 * given. The card adds the layout and the removal, and leaves other quantity changes to the
 * controls.
 */
function LineCard({ product, line, minimum, error }: LineCardProps) {
  const appTexts = useAppTexts();
  const texts = useTexts();
  // A product document may lack its SKU; the empty text then stands in for the cart call, the
  // product link and the controls.
  const sku = product.SKU ?? '';
  // Asynchronous because the platform's dialog answers later; the cart stays untouched until then,
  // and for good if the customer declines.
  const remove = async () => {
    if (
      await platform.dialogs.confirm(fillText(appTexts.review.removeQuestion, { code: line.code }))
    ) {
      // Removal is a change of quantity to 0. The option id confines it to this card's line:
      // removing TEE-R names that option and not the whole of product TEE.
      changeQuantity(product._id, sku, 0, line.optionId);
    }
  };
  // The remove button shows only an icon, so its label names the code, which also tells the
  // buttons of several cards apart for a screen reader. The zero minimum width lets a long name
  // wrap inside the flex row instead of pushing that button out. Name and option go through
  // display helpers, while the code is shown as it is.
  return (
    <Card raised className={`line-item line-item-${line.code}`} sx={{ m: 1 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="h2" className="line-name">
              {decodeEntities(product.Name)}
            </Typography>
            {line.option && (
              <Typography variant="body2" className="line-option">
                {describeOption(line.option)}
              </Typography>
            )}
            <Typography variant="body2" color="text.secondary" className="line-code">
              {line.code}
              <PackSize code={line.code} />
            </Typography>
          </Box>
          <IconButton
            className="remove-line"
            aria-label={fillText(appTexts.review.remove, { code: line.code })}
            onClick={() => void remove()}
            sx={{ width: 44, height: 44 }}
          >
            <DeleteOutlinedIcon />
          </IconButton>
        </Box>
        <PriceDisplay code={line.code} />
        <LineNet productId={product._id} code={line.code} optionId={line.optionId} />
        <StockDisplay code={line.code} />
        <DiscountBadge code={line.code} />
        <ErrorNote error={error} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flexWrap: 'wrap',
            gap: 1,
            mt: 1,
          }}
        >
          <Button
            component={RouterLink}
            to={productRoute(sku)}
            className="view-product"
            variant="outlined"
            sx={{ minHeight: 44 }}
          >
            {texts.page.product.title}
          </Button>
          <QuantityControls
            productId={product._id}
            sku={sku}
            optionCode={line.optionId}
            minimum={minimum}
          />
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Turns one cart entry into its cards. The server settings are read here and not in the cards,
 * since the minimum depends only on them and the product.
 */
export function LineItem({ product, entry, optionsInCart, error }: LineItemProps) {
  const config = useAppSelector(selectServerConfig);
  const minimum = minimumSellQuantity(product, config);
  // The line code serves as key, so it has to differ between the lines of one product; it also
  // ties a card to its own option when another line is removed. The fragment adds no element
  // around the cards, which leaves their arrangement to the parent.
  return (
    <>
      {reviewLines(product, entry, optionsInCart).map((line) => (
        <LineCard key={line.code} product={product} line={line} minimum={minimum} error={error} />
      ))}
    </>
  );
}
