// One line of the scanned list: picture, name and code, its quantity to correct (stepping by
// the sell multiple) and its removal.
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ProductImage } from '../../catalogue/ProductImage';
import { StepperField } from '../../catalogue/StepperField';
import {
  applyStepperAction,
  canTypeQuantity,
  type StepperAction,
} from '../../catalogue/quantityStepper';
import { decodeEntities, imageUrl } from '../../shell/display';
import type { ScannedLine } from './scanListRules';
import { useAppTexts } from '../../shell/useTexts';
import { fillText } from '../../state/appTexts';

/**
 * The line is owned by the parent: this component reports a wish to change it and shows the result
 * when the new line comes back.
 */
export interface ScannedLineItemProps {
  line: ScannedLine;
  /**
   * Receives the new total, not the difference. The parent hands it to setScannedQuantity, where 0
   * or less removes the line and a value that is not finite is ignored.
   */
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
}

/**
 * Keeps no quantity of its own, so a repeat scan of the same product shows here as soon as the
 * parent's list changes.
 */
export function ScannedLineItem({ line, onQuantity, onRemove }: ScannedLineItemProps) {
  const appTexts = useAppTexts();
  // Decoded once for the heading, the picture's alt text and the labels of the line and its remove
  // button.
  const name = decodeEntities(line.name);
  // Turns a stepper action into a quantity, counted from the line's present quantity and its
  // minimum.
  const apply = (action: StepperAction) => {
    const { change } = applyStepperAction(line.quantity, line.minimum, action);
    // Compared with undefined and not tested for truth, because 0 is a real change: it takes the
    // line out.
    if (change !== undefined) onQuantity(change);
  };
  return (
    <Box
      component="li"
      className="scanned-line"
      data-sku={line.sku}
      aria-label={name}
      sx={{
        display: 'grid',
        gridTemplateColumns: '64px 1fr auto',
        gap: 1.5,
        alignItems: 'center',
        py: 1,
        px: 1,
        borderBottom: 1,
        borderColor: 'divider',
        listStyle: 'none',
      }}
    >
      <ProductImage
        src={line.image ? imageUrl(line.image) : undefined}
        alt={name}
        aspectRatio="1"
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2" component="h3">
          {name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {line.sku}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <StepperField
            text={String(line.quantity)}
            typeable={canTypeQuantity(line.minimum)}
            onStep={apply}
          />
        </Box>
      </Box>
      <IconButton
        aria-label={fillText(appTexts.scan.remove, { name })}
        sx={{ width: 44, height: 44 }}
        onClick={onRemove}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
