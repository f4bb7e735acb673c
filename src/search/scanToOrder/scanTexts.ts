// Texts of scanning to order that the supplier does not translate (they are not in the text
// table).
import { fixedTexts } from '../../shell/fixedTexts';

export const scanTexts = {
  title: fixedTexts.scanToOrder,
  start: 'Start scanning',
  stop: 'Stop scanning',
  prompt: 'Walk the shelf: every barcode the camera reads goes on the list.',
  added: (name: string) => `Added ${name}`,
  unknown: (code: string) => `Unknown code ${code}: nothing added, scanning goes on`,
  empty: 'Nothing scanned yet.',
  notFound: (codes: readonly string[]) => `Not in the catalogue: ${codes.join(', ')}`,
  addToOrder: 'Add to order',
  remove: (name: string) => `Remove ${name}`,
  cameraFailed: 'The camera could not be opened.',
  addedToOrder: (count: number) =>
    count === 1 ? '1 product added to the order' : `${count} products added to the order`,
} as const;
