// Word lists of the generated catalogue. Some words carry character references on purpose:
// the app decodes them for display.

export const ADJECTIVES = [
  'Oak',
  'Steel',
  'Brushed',
  'Heavy-Duty',
  'Compact',
  'Premium',
  'Classic',
  'Galvanised',
  'Matt',
  'Polished',
  'Caf&#233;',
  'Builder&#x2019;s',
  'Outdoor',
  'Slimline',
  'Industrial',
  'Eco',
] as const;

export const NOUNS = [
  'Shelf',
  'Bracket',
  'Hinge',
  'Tape',
  'Drill Bit',
  'Paint Roller',
  'Sealant',
  'Lamp',
  'Hook',
  'Storage Box',
  'Cable Tie',
  'Work Glove',
  'Spirit Level',
  'Screwdriver Set',
  'Door Handle',
  'Extension Lead',
  'Tool Bag',
  'Wall Plug',
] as const;

/**
 * The non-empty entries start with a space, so they join straight onto a word: 'Shelf' and ' Pack'
 * give 'Shelf Pack'.
 */
export const SUFFIXES = ['', ' &amp; Fixings', ' Pack', ' Pro', ' Mini', ' Plus', ' Kit'] as const;

/**
 * This list and the three after it lack `as const`, so their type is a mutable `string[]`, not a
 * readonly tuple of literals.
 */
export const MATERIALS = ['Oak', 'Steel', 'Aluminium', 'Brass', 'Nylon', 'Polypropylene'];
export const COLOURS = ['Black', 'White', 'Grey', 'Natural', 'Red', 'Blue', 'Green'];
export const SIZES = ['Small', 'Medium', 'Large', 'XL', '300mm', '600mm', '900mm'];
export const FINISHES = ['Matt', 'Gloss', 'Satin', 'Brushed', 'Chrome'];

/**
 * References must stay encoded here: 'Caf&#233; &amp; Catering' reads as 'Café & Catering' only
 * after decoding.
 */
export const CATEGORY_WORDS = [
  'Tools &amp; Hardware',
  'Caf&#233; &amp; Catering',
  'Garden',
  'Electrical',
  'Paint &amp; Decorating',
  'Plumbing',
  'Storage',
  'Lighting',
  'Fixings',
  'Safety',
  'Workshop',
  'Builder&#x2019;s Yard',
  'Kitchen',
  'Bathroom',
  'Cleaning',
  'Office',
] as const;
