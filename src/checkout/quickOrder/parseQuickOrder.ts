// Reading a pasted or typed quick order: one product a line, its code then its quantity,
// separated by spaces, a tab or a comma (as copied from a spreadsheet). Blank lines and a
// header row are passed over; every other line comes back, read or with what is wrong.

export type LineProblem = 'noCode' | 'badQuantity';

export type ParsedLine =
  | {
      kind: 'item';
      /** The line's number in the text, counting from 1 (blank lines included). */
      line: number;
      text: string;
      code: string;
      /** null when the line gives none: the product's minimum is ordered. */
      quantity: number | null;
    }
  | { kind: 'bad'; line: number; text: string; problem: LineProblem };

const headerCodes =
  /^(sku|code|product|product ?code|item|item ?code|part|part ?(no|number)|article|ref|reference)\.?$/i;
const wholeNumber = /^\d+(?:\.0+)?$/;

/** The cells of a row, split as the row itself is written. */
function cells(row: string): string[] {
  const separator = row.includes('\t') ? '\t' : /[,;]/.test(row) ? /[,;]/ : /\s+/;
  return row.split(separator).map((cell) =>
    cell
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim(),
  );
}

function isHeader(code: string, quantity: string | undefined): boolean {
  return headerCodes.test(code) && (quantity === undefined || !wholeNumber.test(quantity));
}

export function parseQuickOrder(text: string): ParsedLine[] {
  const parsed: ParsedLine[] = [];
  let first = true;
  text.split(/\r\n|\r|\n/).forEach((raw, index) => {
    const row = raw.trim();
    const [code = '', ...rest] = cells(row);
    // a spreadsheet's empty columns between the code and the quantity are passed over
    const quantityText = rest.find((cell) => cell !== '');
    if (code === '' && quantityText === undefined) return;
    const line = index + 1;
    const wasFirst = first;
    first = false;
    if (wasFirst && isHeader(code, quantityText)) return;
    if (code === '') {
      parsed.push({ kind: 'bad', line, text: row, problem: 'noCode' });
      return;
    }
    if (quantityText === undefined) {
      parsed.push({ kind: 'item', line, text: row, code, quantity: null });
      return;
    }
    const quantity = wholeNumber.test(quantityText) ? Number(quantityText) : 0;
    parsed.push(
      quantity >= 1
        ? { kind: 'item', line, text: row, code, quantity }
        : { kind: 'bad', line, text: row, problem: 'badQuantity' },
    );
  });
  return parsed;
}
