// EAN-13 barcodes: twelve digits and their check digit.

export function ean13CheckDigit(twelveDigits: string): number {
  if (!/^\d{12}$/.test(twelveDigits)) throw new RangeError('EAN-13 needs twelve digits');
  const sum = [...twelveDigits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // For 539100000001 the sum is 29 and the digit 1. The outer remainder turns 10 into 0 when the
  // sum ends in 0.
  return (10 - (sum % 10)) % 10;
}

export function ean13(twelveDigits: string): string {
  return `${twelveDigits}${ean13CheckDigit(twelveDigits)}`;
}

export function isValidEan13(code: string): boolean {
  // The pattern is tested first, so malformed text gives false instead of throwing.
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}
