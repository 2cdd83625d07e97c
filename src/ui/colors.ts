/**
 * Defines the app's palette: ten shade steps, a table of colour values and the list of names that
 * are full scales. The table is built when the module loads, scale() pairing each list of hex
 * values with SHADES by position, so the order of SHADES decides which colour a shade gets. Other
 * modules combine COLOR_SCALES with SHADES to form names such as moss-green-500, so a new scale
 * has to be entered in the table, in the name list and in theme.css.
 */
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];
export type ColorScale = Record<Shade, string>;

/**
 * Takes the values lightest first, one for each entry of SHADES. For gray, index 0 gives shade 50
 * the value #f9fafb and index 7 gives shade 700 the value #343d4b. The cast hides the length from
 * the compiler: a list of nine would leave shade 900 undefined.
 */
function scale(values: readonly string[]): ColorScale {
  return Object.fromEntries(SHADES.map((shade, i) => [shade, values[i]])) as ColorScale;
}

/** The one colour table of the app; theme.css declares the same values for the style sheet. */
export const COLORS = {
  transparent: 'transparent',
  current: 'currentcolor',
  inherit: 'inherit',
  black: '#000000',
  white: '#ffffff',
  gray: scale(['#f9fafb', '#f3f4f6', '#e5e7eb', '#d1d5db', '#9ca3af', '#6b7280', '#4b5563', '#343d4b', '#1f2937', '#111827']),
  brand: scale(['#f0f6ff', '#dce9ff', '#c1daff', '#a2c0ee', '#809ecc', '#5f7dab', '#3f5d8b', '#345280', '#284674', '#203e6c']),
  red: scale(['#fef2f2', '#fee2e2', '#fecaca', '#fca5a5', '#f87171', '#ef4444', '#dc2626', '#b91c1c', '#991b1b', '#7f1d1d']),
  yellow: scale(['#fffbeb', '#fef3c7', '#fde68a', '#fcd34d', '#ffc217', '#f59e0b', '#d97706', '#b45309', '#92400e', '#78350f']),
  orange: scale(['#fff9f4', '#fff2ea', '#ffdfca', '#ffcca9', '#ffa569', '#ff7f29', '#e67225', '#bf5f1f', '#994c19', '#7d3e14']),
  teal: scale(['#f4fcfc', '#e8f9f9', '#c7f0f0', '#a5e7e7', '#61d6d4', '#1dc4c2', '#1ab0af', '#169392', '#117674', '#0e605f']),
  green: scale(['#edfaf0', '#dcefe0', '#badec1', '#97cea2', '#78af83', '#649b6f', '#548b5f', '#41784c', '#376e42', '#285f33']),
  'moss-green': scale(['#EEFCFA', '#E6F2F0', '#CDE4E2', '#B4D7D3', '#85BDB6', '#4EAAA0', '#548A83', '#337774', '#32534F', '#1E433E']),
  blue: scale(['#eff6ff', '#dbeafe', '#bfdbfe', '#93c5fd', '#60a5fa', '#3b82f6', '#2563eb', '#1d4ed8', '#1e40af', '#1e3a8a']),
  'light-blue': scale(['#F0F9FF', '#E0F2FE', '#BAE6FD', '#7DD3FC', '#38BDF8', '#0EA5E9', '#0284C7', '#0369A1', '#075985', '#0C4A6E']),
  indigo: scale(['#EEF2FF', '#E0E7FF', '#C7D2FE', '#A5B4FC', '#818CF8', '#6366F1', '#4F46E5', '#4338CA', '#3730A3', '#312E81']),
  purple: scale(['#f5f3ff', '#ede9fe', '#ddd6fe', '#c4b5fd', '#a78bfa', '#8b5cf6', '#7c3aed', '#6d28d9', '#5b21b6', '#4c1d95']),
  pink: scale(['#fdf2f8', '#fce7f3', '#fbcfe8', '#f9a8d4', '#f472b6', '#ec4899', '#db2777', '#be185d', '#9d174d', '#831843']),
} as const;

/**
 * Leaves out the five single colours, which have no shades and so cannot be indexed by one.
 */
export const COLOR_SCALES = [
  'gray',
  'brand',
  'red',
  'yellow',
  'orange',
  'teal',
  'green',
  'moss-green',
  'blue',
  'light-blue',
  'indigo',
  'purple',
  'pink',
] as const;
export type ColorScaleName = (typeof COLOR_SCALES)[number];
