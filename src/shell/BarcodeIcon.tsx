// A linear barcode (the app scans EAN-13 product codes), drawn as bars of varying width.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

const bars: readonly [x: number, width: number][] = [
  [2, 1.5],
  [4.5, 1],
  [6.5, 2],
  [9.5, 1],
  [11.5, 1.5],
  [14, 1],
  [16, 2],
  [19, 1],
  [20.75, 1.25],
];

export function BarcodeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      {bars.map(([x, width]) => (
        <rect key={x} x={x} y={4} width={width} height={16} />
      ))}
    </SvgIcon>
  );
}
