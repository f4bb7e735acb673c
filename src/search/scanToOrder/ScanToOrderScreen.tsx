// "/scan": scanning a shelf into the order. The camera reads code after code; each product
// found goes on the list at its minimum (a repeat one step more) with a signal, an unknown
// code is named and the scan goes on; the list is corrected by hand and "Add to order" puts
// it all in the order at once.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StopIcon from '@mui/icons-material/Stop';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ProductImage } from '../../catalogue/ProductImage';
import {
  platform,
  scanFailureReason,
  type ContinuousScan,
  type ScanFailureReason,
} from '../../platform';
import { decodeEntities, imageUrl } from '../../shell/display';
import { PageFrame } from '../../shell/PageFrame';
import { insideSafeArea } from '../../styles/safeArea';
import { BarcodeEntry } from '../BarcodeEntry';
import { ScannedLineItem } from './ScannedLineItem';
import { addScan, removeScanned, setScannedQuantity, type ScannedLine } from './scanListRules';
import { addScannedToOrder, takeScan, type ScanOutcome } from './scanOperations';
import { useAppTexts } from '../../shell/useTexts';
import { fillText } from '../../state/appTexts';

/**
 * Shows the newest outcome alone. The early return for an unknown code narrows the union, so the
 * code below it can read outcome.product without a check.
 */
function LastScan({ outcome }: { outcome: ScanOutcome }) {
  const appTexts = useAppTexts();
  if (outcome.kind === 'unknown') {
    return (
      <Alert severity="warning" className="last-scan unknown-code" sx={{ mx: 1 }}>
        {fillText(appTexts.scan.unknown, { code: outcome.code })}
      </Alert>
    );
  }
  const name = decodeEntities(outcome.product.name);
  // The picture is optional: without one, ProductImage gets an undefined src and the decoded name
  // as its alt text.
  const image = outcome.product.image;
  return (
    <Alert
      severity="success"
      className="last-scan"
      icon={
        <Box sx={{ width: 40 }}>
          <ProductImage src={image ? imageUrl(image) : undefined} alt={name} aspectRatio="1" />
        </Box>
      }
      sx={{ mx: 1, alignItems: 'center' }}
    >
      {fillText(appTexts.scan.added, { name })}
    </Alert>
  );
}

/**
 * Camera reads and typed codes both enter through onCode, which queues takeScan and then spreads
 * its outcome over last, list and unknown. The list is held in this component's state, so leaving
 * the screen before "Add to order" drops it.
 */
export function ScanToOrderScreen() {
  const appTexts = useAppTexts();
  // The element the scanner is given as its view. Its box is rendered whether or not a scan runs,
  // so the ref is filled by the time the start button can be pressed.
  const view = useRef<HTMLDivElement>(null);
  // The running session, null when there is none. It is a ref because the guard in start and the
  // unmount cleanup must see the present value at once, without a new render.
  const session = useRef<ContinuousScan | null>(null);
  // reads are looked up one after another, so the list takes them in the order they were read
  const lookups = useRef<Promise<void>>(Promise.resolve());
  // Mirrors the session for rendering, since a change of the ref alone would not redraw the button
  // or the prompt.
  const [scanning, setScanning] = useState(false);
  // Why the last camera session broke off. It stays after the session is over, keeping the typed
  // entry on screen, and is cleared by the next start.
  const [failure, setFailure] = useState<ScanFailureReason | null>(null);
  const [last, setLast] = useState<ScanOutcome | null>(null);
  const [list, setList] = useState<ScannedLine[]>([]);
  // Codes that led to no product, in the order they were first read; a code read again is not
  // repeated.
  const [unknown, setUnknown] = useState<string[]>([]);

  // The effect does nothing on mount but return its cleanup, which ends a running session when the
  // screen goes away. The ref is read at that moment, so a session begun long after the first
  // render is still found.
  useEffect(() => () => session.current?.stop(), []);

  // Returns at once and leaves the work to the queue. If A is read and then B, the lookup of B
  // does not begin until A is on the list, so B ends up on top even where its own lookup would be
  // the quicker one.
  const onCode = (text: string) => {
    lookups.current = lookups.current.then(async () => {
      const outcome = await takeScan(text);
      setLast(outcome);
      // The updater form matters: the scanner keeps the onCode it was given at start, whose own
      // view of the list is that of an earlier render. Adding to that list would lose the products
      // scanned since; current holds them.
      if (outcome.kind === 'found') setList((current) => addScan(current, outcome.product));
      else
        setUnknown((current) =>
          current.includes(outcome.code) ? current : [...current, outcome.code],
        );
    });
  };

  // Begins a session unless one is running. The session reference is cleared when running.ended
  // settles, so a second press before that does nothing.
  const start = () => {
    const element = view.current;
    if (!element || session.current) return;
    // A new attempt hides the typed entry that an earlier failure had opened.
    setFailure(null);
    setScanning(true);
    // The handler passed here serves the whole session, although later renders create new ones. It
    // works because it touches refs, state setters and updater functions, not values of one
    // render.
    const running = platform.continuousScanner.start({ view: element, onCode });
    session.current = running;
    // A rejected session becomes the failure shown; a session that ends without an error leaves
    // failure at null. Both ways go on to finally, which brings the start button back.
    running.ended
      .catch((error: unknown) => setFailure(scanFailureReason(error)))
      .finally(() => {
        // The comparison keeps an ended session from clearing a reference that is not its own.
        if (session.current === running) session.current = null;
        setScanning(false);
      });
  };

  // Asks the session to end and changes no state itself: the button turns back once ended settles.
  // Without a session it does nothing, so "Add to order" can call it freely.
  const stop = () => session.current?.stop();
  // Asked on each render. When false, the start button is disabled and the typed entry is shown
  // with the reason 'unsupported', unless a recorded failure gives another.
  const cameraAvailable = platform.continuousScanner.isAvailable();
  // without a camera, or once it failed, codes are typed in and looked up as reads
  const shownFailure = failure ?? (cameraAvailable ? null : 'unsupported');

  return (
    <PageFrame
      title={appTexts.fixed.scanToOrder}
      showAppBar
      showBackButton={false}
      className="scan-to-order"
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', pb: insideSafeArea('bottom', 88) }}>
        <Box
          ref={view}
          className="scan-view"
          sx={{
            position: 'relative',
            mx: 1,
            mt: 1,
            height: { xs: '32vh', md: 300 },
            bgcolor: 'grey.900',
            borderRadius: 2,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {!scanning && (
            <Typography sx={{ color: 'grey.300', px: 3, textAlign: 'center' }}>
              {appTexts.scan.prompt}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          {scanning ? (
            <Button
              variant="outlined"
              startIcon={<StopIcon />}
              sx={{ minHeight: 44 }}
              onClick={stop}
            >
              {appTexts.scan.stop}
            </Button>
          ) : (
            <Button
              variant="contained"
              startIcon={<QrCodeScannerIcon />}
              sx={{ minHeight: 44 }}
              disabled={!cameraAvailable}
              onClick={start}
            >
              {appTexts.scan.start}
            </Button>
          )}
        </Box>
        {shownFailure && (
          <Box sx={{ mx: 1, mb: 1 }}>
            <BarcodeEntry reason={shownFailure} onCode={onCode} clearAfterFind />
          </Box>
        )}
        {last && <LastScan outcome={last} />}
        {unknown.length > 0 && (
          <Typography
            variant="body2"
            color="text.secondary"
            className="unknown-codes"
            sx={{ px: 2, pt: 1 }}
          >
            {fillText(appTexts.scan.notFound, { codes: unknown.join(', ') })}
          </Typography>
        )}
        {list.length === 0 ? (
          <Typography color="text.secondary" sx={{ p: 2, textAlign: 'center' }}>
            {appTexts.scan.empty}
          </Typography>
        ) : (
          <Box
            component="ul"
            className="scanned-list"
            aria-label={appTexts.fixed.scanToOrder}
            sx={{ m: 0, p: 0, mt: 1 }}
          >
            {list.map((line) => (
              <ScannedLineItem
                key={line.productId}
                line={line}
                onQuantity={(quantity) =>
                  setList((current) => setScannedQuantity(current, line.productId, quantity))
                }
                onRemove={() => setList((current) => removeScanned(current, line.productId))}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
          pt: 1.5,
          pb: insideSafeArea('bottom', 12),
        }}
      >
        <Button
          variant="contained"
          color="secondary"
          startIcon={<AddShoppingCartIcon />}
          sx={{ minHeight: 44, minWidth: 220 }}
          disabled={list.length === 0}
          onClick={() => {
            // The camera is told to stop first, as the walk is over once its list goes into the
            // order.
            stop();
            // Passes the list of this render, the one on screen when the button was pressed;
            // emptying the state below does not alter it.
            addScannedToOrder(list);
            setList([]);
            // Unknown codes and the last signal belong to the finished walk, so they are cleared
            // along with the list.
            setUnknown([]);
            setLast(null);
          }}
        >
          {appTexts.scan.addToOrder}
        </Button>
      </Box>
    </PageFrame>
  );
}
