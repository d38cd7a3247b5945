/*
 * Supplies the seed with its random generator and its word lists. The lists are read by position,
 * and their lengths scale the random picks. Reordering or extending one therefore changes the
 * generated data, and for categories and places the ids too.
 */
import type { Rgb } from '../png.ts';

/** Small fast PRNG (mulberry32): the same seed gives the same data on every machine. */
export function prng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits and lives in this closure, so each generator runs independently
    // of others.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly, which a plain multiplication of
    // large numbers would lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so an index
    // scaled from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The category id is the position plus one, so Restaurant is 4. New names belong at the end, each
 * with a matching row in the next list.
 */
export const CATEGORIES = [
  'Grocery',
  'Electronics',
  'Clothing & Apparel',
  'Restaurant',
  'Pharmacy',
  'Hardware',
  'Beauty Salon',
  'Stationery',
];
/**
 * Row for row in step with the categories: category 4 reads index 3.
 */
export const KIND_BY_CATEGORY = [
  ['Kirana Stores', 'Fresh Mart', 'Provision Stores'],
  ['Electronics', 'Mobile Point', 'Digital World'],
  ['Fashions', 'Garments', 'Saree Centre'],
  ['Restaurant', 'Bhojanalaya', 'Tiffin House'],
  ['Medicals', 'Pharmacy', 'Chemists'],
  ['Hardware', 'Tools & Paints', 'Plywood Depot'],
  ['Beauty Parlour', 'Unisex Salon', 'Hair Studio'],
  ['Stationers', 'Book Depot', 'Xerox & Print'],
];
/**
 * 16 prefixes with 3 kinds give at most 48 different names per category.
 */
export const PREFIX = [
  'Shree',
  'Sai',
  'Om',
  'New',
  'Royal',
  'Annapurna',
  'Laxmi',
  'Balaji',
  'Krishna',
  'Green Leaf',
  'Sunrise',
  'Metro',
  'Jai Hind',
  'Navrang',
  'Kaveri',
  'Ganga',
];
export const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Ishaan',
  'Rohan',
  'Priya',
  'Ananya',
  'Sneha',
  'Kavya',
  'Meera',
  'Farah',
  'Imran',
  'Suresh',
  'Ramesh',
  'Lakshmi',
  'Deepa',
  'Harish',
  'Nikhil',
  'Pooja',
  'Zoya',
];
export const LAST = [
  'Sharma',
  'Patil',
  'Kulkarni',
  'Deshmukh',
  'Shaikh',
  'Reddy',
  'Gowda',
  'Patel',
  'Mehta',
  'Joshi',
  'Naik',
  'Desai',
  'Iyer',
  'Khan',
  'Shah',
  'Hegde',
];

/** State → districts → talukas, with a rough centre for plausible coordinates. */
export const GEOGRAPHY: { name: string; lat: number; long: number; districts: { name: string; talukas: string[] }[] }[] = [
  {
    name: 'Maharashtra',
    lat: 18.52,
    long: 73.85,
    districts: [
      { name: 'Pune', talukas: ['Haveli', 'Mulshi', 'Maval'] },
      { name: 'Nashik', talukas: ['Niphad', 'Sinnar', 'Igatpuri'] },
      { name: 'Kolhapur', talukas: ['Karveer', 'Kagal'] },
    ],
  },
  {
    name: 'Karnataka',
    lat: 12.97,
    long: 77.59,
    districts: [
      { name: 'Belagavi', talukas: ['Athani', 'Gokak', 'Chikodi'] },
      { name: 'Mysuru', talukas: ['Hunsur', 'Nanjangud'] },
    ],
  },
  {
    name: 'Gujarat',
    lat: 23.02,
    long: 72.57,
    districts: [
      { name: 'Ahmedabad', talukas: ['Sanand', 'Dholka', 'Viramgam'] },
      { name: 'Surat', talukas: ['Bardoli', 'Olpad'] },
    ],
  },
];

/**
 * One seed picture is made per colour, and the demo vendors use indexes up to 7, so fewer than
 * eight entries would leave them without an id.
 */
export const PALETTE: Rgb[] = [
  [230, 120, 30],
  [40, 120, 200],
  [60, 160, 90],
  [180, 60, 120],
  [120, 90, 200],
  [200, 170, 40],
  [70, 70, 80],
  [20, 150, 160],
];

/**
 * Entry 0 goes to vendor 1 and entry 1 to vendor 2, as with the owners below, whose names also
 * appear on the vendor logins.
 */
export const DEMO_NAMES = ['Annapurna Fresh Mart', 'Balaji Mobile Point'];
export const DEMO_OWNERS = ['Priya Deshmukh', 'Imran Shaikh'];
