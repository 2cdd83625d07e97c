// The rows of the demo datasources, apart from the service so that the benchmark page in
// the browser can make the same rows.

export type DemoRow = Record<string, unknown> & { id: string };

const CITIES = ['Amsterdam', 'Rotterdam', 'Utrecht', 'Delft', 'Leiden', 'Haarlem', 'Zwolle', 'Arnhem'];
const KINDS = ['Pump', 'Valve', 'Filter', 'Hose', 'Gasket', 'Motor', 'Sensor', 'Bearing', 'Coupling', 'Seal'];
const SIZES = ['small', 'medium', 'large'];
/** Images of the stand-in itself, the only ones its image service optimises. */
const IMAGES = ['/assets/logo.png', '/assets/logo-inverted.png', '/assets/image_error.svg'];

export function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** Articles of the demo workspace: every fifth carries two photos. */
export function demoArticles(count = 300): DemoRow[] {
  return Array.from({ length: count }, (_unused, index) => {
    const n = index + 1;
    const row: DemoRow = {
      id: `ART-${String(n).padStart(4, '0')}`,
      name: `${KINDS[index % KINDS.length]} ${SIZES[index % SIZES.length]} ${n}`,
      city: CITIES[index % CITIES.length],
      price: Math.round((5 + (index % 97) * 1.25) * 100) / 100,
      state: index % 11 === 0 ? 'Defect' : 'In stock',
    };
    if (n % 5 === 0) row.photos = { type: 'images', value: [{ name: `${row.name} front`, url: IMAGES[0] }, { name: `${row.name} side`, url: IMAGES[1] }] };
    return row;
  });
}

/** Machines with barcodes; only ever searched online. */
export function demoMachines(count = 200): DemoRow[] {
  return Array.from({ length: count }, (_unused, index) => ({
    id: `MCH-${String(index + 1).padStart(3, '0')}`,
    name: `${['Crane', 'Excavator', 'Forklift', 'Generator'][index % 4]} ${index + 1}`,
    barcode: `871${String(100000 + index)}`,
    city: CITIES[(index * 3) % CITIES.length],
  }));
}

/** Generated rows for the benchmark: several columns of mixed words and numbers. */
export function benchRows(count = 100_000): DemoRow[] {
  return Array.from({ length: count }, (_unused, index) => ({
    id: `R${index}`,
    name: `${KINDS[index % KINDS.length]} ${SIZES[(index >> 3) % SIZES.length]} ${index}`,
    city: CITIES[(index >> 5) % CITIES.length],
    code: `AB-${(index * 7919) % 1_000_000}`,
    remarks: `lot ${index % 1000} batch ${(index * 31) % 5000}`,
  }));
}

const CATALOGUE: [string, string, number, number, string][] = [
  ['Hinge, stainless', 'Door hinge 100 x 75 mm', 4.95, 21, 'piece'],
  ['Wood screws 4 x 40', 'Box of 200, countersunk', 7.5, 21, 'box'],
  ['Wall plugs 8 mm', 'Bag of 100 nylon plugs', 3.25, 21, 'bag'],
  ['Sealant, white', 'Sanitary silicone, 310 ml cartridge', 8.99, 21, 'cartridge'],
  ['Safety gloves', 'Cut level B, size 9', 5.6, 21, 'pair'],
  ['Work instructions', 'Printed manual, Dutch edition', 12.0, 9, 'copy'],
  ['Drinking water', 'Crate of 24 bottles, 0.5 l', 9.36, 9, 'crate'],
  ['Inspection certificate', 'Yearly certificate of the installation', 65.0, 0, 'certificate'],
  ['Copper pipe 15 mm', 'Length of 5 m', 23.45, 21, 'length'],
  ['Cable ties', 'Bag of 100, 200 mm, black', 2.99, 21, 'bag'],
  ['First-aid kit refill', 'Refill set for the site kit', 18.75, 9, 'set'],
  ['Labour, hour', 'One hour of a fitter on site', 55.0, 21, 'hour'],
];

/** Articles with prices, VAT rates and units for the catalogue widget; some carry pictures. */
export function demoCatalogue(): DemoRow[] {
  return CATALOGUE.map(([name, description, priceExVat, vatRate, unit], index) => {
    const row: DemoRow = { id: `871${String(4000 + index)}`, name, description, priceExVat, vatRate, unit };
    if (index % 3 === 0) Object.assign(row, { thumbnail: IMAGES[0], photo: IMAGES[1] });
    return row;
  });
}
