// EAN-13 barcodes: twelve digits and their check digit, and the bars that draw them; shared
// by the catalogue generator and the API's barcode image.

function ean13CheckDigit(twelveDigits: string): number {
  if (!/^\d{12}$/.test(twelveDigits)) throw new RangeError('EAN-13 needs twelve digits');
  const sum = [...twelveDigits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  return (10 - (sum % 10)) % 10;
}

export function ean13(twelveDigits: string): string {
  return `${twelveDigits}${ean13CheckDigit(twelveDigits)}`;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

// the left half's digit patterns (odd parity, "L"); "R" is their complement, "G" R reversed
const L_PATTERNS = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
// which left digits take "G" instead of "L", by the first digit
const FIRST_DIGIT_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

const complement = (bits: string) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join('');

function digitModules(digit: number, set: 'L' | 'G' | 'R'): string {
  const left = L_PATTERNS[digit] ?? '';
  if (set === 'L') return left;
  const right = complement(left);
  return set === 'R' ? right : [...right].reverse().join('');
}

/**
 * The 95 modules of an EAN-13 symbol, "1" for a bar: start guard, six left digits, centre
 * guard, six right digits, end guard. The first digit is carried by the left digits' parity.
 */
export function ean13Modules(code: string): string {
  if (!isValidEan13(code)) throw new RangeError(`${code} is no valid EAN-13`);
  const digits = [...code].map(Number);
  const parity = FIRST_DIGIT_PARITY[digits[0] ?? 0] ?? '';
  const left = digits
    .slice(1, 7)
    .map((digit, index) => digitModules(digit, parity[index] === 'G' ? 'G' : 'L'))
    .join('');
  const right = digits
    .slice(7)
    .map((digit) => digitModules(digit, 'R'))
    .join('');
  return `101${left}01010${right}101`;
}
