// A small gazetteer of Sri Lankan places for the maps stand-in: districts and towns with their
// bounds (south-west and north-east corners), and the neighbouring countries' land near the
// island, so that a point abroad gets a foreign result and a point over the sea none.

export interface Bounds {
  /**
   * All four are degrees. South must not exceed north nor west exceed east, since `inside`
   * compares them plainly; a rectangle across the 180th meridian would match nothing.
   */
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface District {
  /** The "short_name" of its "administrative_area_level_2" component. */
  readonly name: string;
  readonly province: string;
  readonly placeId: string;
  readonly bounds: Bounds;
}

export interface Town {
  readonly name: string;
  /**
   * Must equal a district's `name` exactly; `placeAt` reports a town only when this lookup
   * succeeds.
   */
  readonly district: string;
  /**
   * Text, not a number, so that the leading zeros of "00100" survive.
   */
  readonly postcode: string;
  readonly placeId: string;
  readonly bounds: Bounds;
}

export interface Country {
  readonly name: string;
  readonly code: string;
  /** The first-level area of the result ("Tamil Nadu"). */
  readonly area: string;
  /** Its second-level area, which results abroad carry too. */
  readonly district: string;
  /**
   * Several rectangles where one would cover too much; a point in any of them counts as this
   * country.
   */
  readonly bounds: readonly Bounds[];
}

const b = (south: number, west: number, north: number, east: number): Bounds => ({
  south,
  west,
  north,
  east,
});

// Rough rectangles: good enough to tell the demo districts apart, not a survey.
export const districts: readonly District[] = [
  {
    name: 'Colombo',
    province: 'Western Province',
    placeId: 'ChIJA3B6D9FT4joRjYPTMk0uCzI',
    bounds: b(6.78, 79.83, 6.99, 80.22),
  },
  {
    name: 'Gampaha',
    province: 'Western Province',
    placeId: 'ChIJ5xYbqvPl4joRA8Vu1kOUwE4',
    bounds: b(6.99, 79.82, 7.35, 80.15),
  },
  {
    name: 'Kalutara',
    province: 'Western Province',
    placeId: 'ChIJi4ixLLQ34joRcz_oQovBwm8',
    bounds: b(6.35, 79.88, 6.78, 80.3),
  },
  {
    name: 'Kandy',
    province: 'Central Province',
    placeId: 'ChIJ4ThPy0Bm4zoRRYVyKmE7MZA',
    bounds: b(7.05, 80.45, 7.45, 81.0),
  },
  {
    name: 'Nuwara Eliya',
    province: 'Central Province',
    placeId: 'ChIJdbOe4LuA4zoRGw7AUy2EmqI',
    bounds: b(6.8, 80.5, 7.05, 81.0),
  },
  {
    name: 'Galle',
    province: 'Southern Province',
    placeId: 'ChIJ2d-0XXRz4ToRUzGx0BEcOzw',
    bounds: b(5.95, 80.0, 6.35, 80.45),
  },
  {
    name: 'Matara',
    province: 'Southern Province',
    placeId: 'ChIJu3CGtJwU4ToRtVrRmgEBHYY',
    bounds: b(5.9, 80.45, 6.25, 80.75),
  },
  {
    name: 'Hambantota',
    province: 'Southern Province',
    placeId: 'ChIJhdPXV9Lb4DoRMV3tkBu5hEg',
    bounds: b(6.0, 80.75, 6.45, 81.5),
  },
  {
    name: 'Ratnapura',
    province: 'Sabaragamuwa Province',
    placeId: 'ChIJXfUfy0-U4zoRkSk1ZzN2MfY',
    bounds: b(6.35, 80.3, 6.8, 80.8),
  },
  {
    name: 'Kurunegala',
    province: 'North Western Province',
    placeId: 'ChIJdy2YJoWr4zoRplLTKS7jN2I',
    bounds: b(7.35, 79.95, 8.05, 80.65),
  },
  {
    name: 'Puttalam',
    province: 'North Western Province',
    placeId: 'ChIJ_zTD_3dE_ToRMa-vw6HXYK0',
    bounds: b(7.45, 79.68, 8.4, 79.95),
  },
  {
    name: 'Anuradhapura',
    province: 'North Central Province',
    placeId: 'ChIJo3vfcA3k_DoRCx8ZLUiA5Kk',
    bounds: b(8.05, 80.1, 8.75, 80.9),
  },
  {
    name: 'Trincomalee',
    province: 'Eastern Province',
    placeId: 'ChIJg8m0Tvu-_joRvJy4P0cXQXo',
    bounds: b(8.2, 80.9, 9.0, 81.4),
  },
  {
    name: 'Batticaloa',
    province: 'Eastern Province',
    placeId: 'ChIJc4uaqjsr5ToRO1FZ1s1eNHo',
    bounds: b(7.4, 81.3, 8.2, 81.9),
  },
  {
    name: 'Badulla',
    province: 'Uva Province',
    placeId: 'ChIJRzKLWG-H5DoRS8xJvqj7t0I',
    bounds: b(6.6, 81.0, 7.3, 81.3),
  },
  {
    name: 'Jaffna',
    province: 'Northern Province',
    placeId: 'ChIJQ9kNS4xT_ToRMJx7h9cPJrQ',
    bounds: b(9.4, 79.85, 9.85, 80.4),
  },
];

/**
 * Order matters where rectangles meet or overlap, as the first match wins: at 6.862, 79.887 both
 * Dehiwala-Mount Lavinia and Nugegoda match, and the former is returned because it stands earlier.
 */
export const towns: readonly Town[] = [
  {
    name: 'Colombo Fort',
    district: 'Colombo',
    postcode: '00100',
    placeId: 'ChIJGa0u1TZZ4joRZ1dY3uDjvKo',
    bounds: b(6.925, 79.835, 6.945, 79.86),
  },
  {
    name: 'Kollupitiya',
    district: 'Colombo',
    postcode: '00300',
    placeId: 'ChIJq0xWvYJZ4joRC7i4OK6mU0U',
    bounds: b(6.9, 79.845, 6.925, 79.865),
  },
  {
    name: 'Bambalapitiya',
    district: 'Colombo',
    postcode: '00400',
    placeId: 'ChIJB3LI4J5b4joRfXgcXxiT4KQ',
    bounds: b(6.88, 79.85, 6.9, 79.865),
  },
  {
    name: 'Wellawatta',
    district: 'Colombo',
    postcode: '00600',
    placeId: 'ChIJuyTG7nhb4joRTpCeKL8u5UA',
    bounds: b(6.865, 79.855, 6.88, 79.87),
  },
  {
    name: 'Borella',
    district: 'Colombo',
    postcode: '00800',
    placeId: 'ChIJQbv9m_ZY4joRrf6bgg9MzSk',
    bounds: b(6.905, 79.865, 6.925, 79.89),
  },
  {
    name: 'Dehiwala-Mount Lavinia',
    district: 'Colombo',
    postcode: '10350',
    placeId: 'ChIJ5yXxLRJb4joR9H2ZCw3sKTM',
    bounds: b(6.82, 79.855, 6.865, 79.89),
  },
  {
    name: 'Nugegoda',
    district: 'Colombo',
    postcode: '10250',
    placeId: 'ChIJ4WK1VSxa4joRH3DZmvQ4wUk',
    bounds: b(6.86, 79.885, 6.885, 79.91),
  },
  {
    name: 'Maharagama',
    district: 'Colombo',
    postcode: '10280',
    placeId: 'ChIJP3w7aFJQ4joRGgpyL0CXnbE',
    bounds: b(6.83, 79.91, 6.865, 79.94),
  },
  {
    name: 'Negombo',
    district: 'Gampaha',
    postcode: '11500',
    placeId: 'ChIJVdrNpLH_4joRj2ex0v7yX0U',
    bounds: b(7.18, 79.82, 7.25, 79.88),
  },
  {
    name: 'Gampaha',
    district: 'Gampaha',
    postcode: '11000',
    placeId: 'ChIJuwYZr2X64joRE3dC_6eE6hA',
    bounds: b(7.07, 79.97, 7.11, 80.03),
  },
  {
    name: 'Kalutara',
    district: 'Kalutara',
    postcode: '12000',
    placeId: 'ChIJ3SFEXkAd4joR6A9qYk6c0Eo',
    bounds: b(6.56, 79.95, 6.61, 79.99),
  },
  {
    name: 'Kandy',
    district: 'Kandy',
    postcode: '20000',
    placeId: 'ChIJ7S_FdyVm4zoRkz1Gkc3F6KY',
    bounds: b(7.27, 80.61, 7.31, 80.66),
  },
  {
    name: 'Nuwara Eliya',
    district: 'Nuwara Eliya',
    postcode: '22200',
    placeId: 'ChIJH_mLjKlb4zoR4K5Z1qQE0gA',
    bounds: b(6.94, 80.75, 6.99, 80.8),
  },
  {
    name: 'Galle',
    district: 'Galle',
    postcode: '80000',
    placeId: 'ChIJ1V6Nt19z4ToRw46U3WQ4tAk',
    bounds: b(6.02, 80.19, 6.06, 80.24),
  },
  {
    name: 'Matara',
    district: 'Matara',
    postcode: '81000',
    placeId: 'ChIJ0bAJfZgU4ToR2NAhkG9bfJA',
    bounds: b(5.93, 80.52, 5.97, 80.57),
  },
  {
    name: 'Kurunegala',
    district: 'Kurunegala',
    postcode: '60000',
    placeId: 'ChIJd7ed6a2r4zoR5T8wPjS4tYY',
    bounds: b(7.47, 80.34, 7.5, 80.38),
  },
  {
    name: 'Anuradhapura',
    district: 'Anuradhapura',
    postcode: '50000',
    placeId: 'ChIJsUDr7Qvk_DoR9Yy1YVmV6E0',
    bounds: b(8.3, 80.38, 8.35, 80.43),
  },
  {
    name: 'Trincomalee',
    district: 'Trincomalee',
    postcode: '31000',
    placeId: 'ChIJ0bl8XCa-_joRzYvUlp9bL6M',
    bounds: b(8.55, 81.2, 8.6, 81.25),
  },
  {
    name: 'Jaffna',
    district: 'Jaffna',
    postcode: '40000',
    placeId: 'ChIJE4NmzM9T_ToRcbcJAv2XZkw',
    bounds: b(9.64, 79.99, 9.68, 80.05),
  },
];

/**
 * India is split at latitude 10.3 so that its southern part can stop at longitude 79.2, west of
 * the westernmost district edge at 79.68. Widening it eastwards would turn the sea between into
 * India.
 */
export const neighbours: readonly Country[] = [
  {
    name: 'India',
    code: 'IN',
    area: 'Tamil Nadu',
    district: 'Ramanathapuram',
    bounds: [b(10.3, 74.0, 22.0, 80.3), b(8.1, 76.5, 10.3, 79.2)],
  },
  {
    name: 'Maldives',
    code: 'MV',
    area: 'Malé',
    district: 'Kaafu',
    bounds: [b(-0.7, 72.6, 7.2, 73.8)],
  },
];

/**
 * All four edges count as inside, so a point on an edge shared by two rectangles is in both, and
 * the order of the list decides.
 */
const inside = (bounds: Bounds, lat: number, lng: number) =>
  lat >= bounds.south && lat <= bounds.north && lng >= bounds.west && lng <= bounds.east;

/**
 * The plain mean of the edges: for Colombo Fort 6.935, 79.8475.
 */
export const centreOf = (bounds: Bounds) => ({
  lat: (bounds.south + bounds.north) / 2,
  lng: (bounds.west + bounds.east) / 2,
});

/**
 * Callers switch on `kind` to learn which fields are there. A town always comes with its district;
 * the sea carries nothing.
 */
export type PointMatch =
  | { readonly kind: 'town'; readonly town: Town; readonly district: District }
  | { readonly kind: 'district'; readonly district: District }
  | { readonly kind: 'abroad'; readonly country: Country }
  | { readonly kind: 'sea' };

/**
 * Matches the exact spelling and case; an unknown name gives undefined.
 */
export function districtNamed(name: string): District | undefined {
  return districts.find((d) => d.name === name);
}

/**
 * Towns and districts are looked up apart because they share names: "Kandy" is both, with
 * different bounds and place ids.
 */
export function townNamed(name: string): Town | undefined {
  return towns.find((t) => t.name === name);
}

/** What lies at a point: a town, else a district, else a neighbouring country, else the sea. */
export function placeAt(lat: number, lng: number): PointMatch {
  // Towns go first because they lie within districts; with the district test first, no such town
  // would ever be found.
  const town = towns.find((t) => inside(t.bounds, lat, lng));
  const townDistrict = town && districtNamed(town.district);
  // The district comes from the town's own record, not from the rectangles. A town whose district
  // is not listed falls through to the search by rectangle below.
  if (town && townDistrict) return { kind: 'town', town, district: townDistrict };
  // District rectangles overlap in places, and the earlier one wins: 7.4, 80.5 lies in both Kandy
  // and Kurunegala and gives Kandy.
  const district = districts.find((d) => inside(d.bounds, lat, lng));
  if (district) return { kind: 'district', district };
  const country = neighbours.find((c) => c.bounds.some((x) => inside(x, lat, lng)));
  // The sea is what remains when no rectangle holds the point: 7.0, 79.0 is west of the districts,
  // south of India's rectangles and east of the Maldives'.
  return country ? { kind: 'abroad', country } : { kind: 'sea' };
}

/**
 * A stretch of a street inside one town; a street through several towns has a stretch in each,
 * numbered from 1 in each. Houses stand along it one plot apart, from its first point on.
 */
export interface Street {
  /**
   * Not unique: Galle Road has four stretches, so it takes the name and the town together to tell
   * one from another.
   */
  readonly name: string;
  readonly town: string;
  /** Its course as [latitude, longitude] points. */
  readonly line: readonly (readonly [number, number])[];
}

/** The frontage of one house number, and how far from a street a point still lies on it. */
export const plotMetres = 25;
/**
 * Measured to the nearest point of the street's course, its ends included; exactly 60 m still
 * counts.
 */
export const streetReachMetres = 60;

/**
 * The direction of a line sets its numbering, so reversing one or moving its first point renumbers
 * its houses. Each line needs at least two points, and neighbouring points must differ, because
 * `houseAt` divides by the length between them.
 */
export const streets: readonly Street[] = [
  {
    name: 'Galle Road',
    town: 'Kollupitiya',
    line: [
      [6.925, 79.849],
      [6.9, 79.8555],
    ],
  },
  {
    name: 'Galle Road',
    town: 'Bambalapitiya',
    line: [
      [6.9, 79.8555],
      [6.88, 79.8595],
    ],
  },
  {
    name: 'Galle Road',
    town: 'Wellawatta',
    line: [
      [6.88, 79.8595],
      [6.865, 79.8625],
    ],
  },
  {
    name: 'Galle Road',
    town: 'Dehiwala-Mount Lavinia',
    line: [
      [6.865, 79.8625],
      [6.851, 79.8655],
      [6.83, 79.866],
    ],
  },
  {
    name: 'Hill Street',
    town: 'Dehiwala-Mount Lavinia',
    line: [
      [6.8515, 79.8665],
      [6.853, 79.879],
    ],
  },
  {
    name: 'Dharmapala Mawatha',
    town: 'Kollupitiya',
    line: [
      [6.9115, 79.8535],
      [6.9135, 79.862],
    ],
  },
  {
    name: 'Baseline Road',
    town: 'Borella',
    line: [
      [6.924, 79.87],
      [6.906, 79.8705],
    ],
  },
  {
    name: 'High Level Road',
    town: 'Nugegoda',
    line: [
      [6.879, 79.886],
      [6.87, 79.908],
    ],
  },
  {
    name: 'High Level Road',
    town: 'Maharagama',
    line: [
      [6.864, 79.911],
      [6.848, 79.9265],
    ],
  },
  {
    name: 'Stanley Tillekeratne Mawatha',
    town: 'Nugegoda',
    line: [
      [6.8655, 79.889],
      [6.864, 79.908],
    ],
  },
];

// Distances on the scale of a town: a flat map around the point is close enough.
const metresPerLat = 110_574;
/**
 * A degree of longitude shrinks with the cosine of the latitude, which `Math.cos` wants in
 * radians: at 6.9 degrees it is about 110,514 m.
 */
const metresPerLng = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

/**
 * One straight piece between two neighbouring points of a street. The legs of a street join up:
 * each `start` is the previous leg's `start` plus its `length`.
 */
interface Leg {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  /** Metres from the street's start to `from`, and the leg's own length. */
  readonly start: number;
  readonly length: number;
}

/**
 * Measures a street's course piece by piece, so that a distance along it can be turned into a leg
 * and back. Fewer than two points give no legs.
 */
function legsOf(street: Street): Leg[] {
  const legs: Leg[] = [];
  let start = 0;
  for (let i = 1; i < street.line.length; i++) {
    const from = street.line[i - 1]!;
    const to = street.line[i]!;
    // Longitude is scaled at the latitude of `from`. `houseAt` must scale the same way, since it
    // relies on this length agreeing with its own offsets.
    const length = Math.hypot(
      (to[0] - from[0]) * metresPerLat,
      (to[1] - from[1]) * metresPerLng(from[0]),
    );
    legs.push({ from, to, start, length });
    start += length;
  }
  return legs;
}

/** The house numbers a street has: 1 to this. */
export function houseCount(street: Street): number {
  // Only whole plots count. Galle Road in Kollupitiya is about 2,856 m long, which makes 114
  // houses and leaves some 6 m at its end without a number.
  const legs = legsOf(street);
  const last = legs[legs.length - 1];
  return last ? Math.floor((last.start + last.length) / plotMetres) : 0;
}

/** Where house `n` of the street stands (the middle of its plot), or null past its houses. */
export function houseLocation(street: Street, n: number): { lat: number; lng: number } | null {
  // Fractions and NaN are refused along with numbers out of range, so past this check the street
  // has at least one house.
  if (!Number.isInteger(n) || n < 1 || n > houseCount(street)) return null;
  // House 1 stands at 12.5 m, house 2 at 37.5 m. The middle of the plot keeps rounding errors from
  // tipping a house into its neighbour's plot when `houseAt` reads the point back.
  const along = (n - 0.5) * plotMetres;
  // A leg is always found, as the middle of a whole plot lies short of the street's end. In
  // Dehiwala-Mount Lavinia, Galle Road's first leg is about 1,583 m long, so house 64, at 1,587.5
  // m, falls on the second.
  const leg = legsOf(street).find((l) => along <= l.start + l.length)!;
  // The share of the leg already covered, from 0 to 1, applied to latitude and longitude alike.
  const t = (along - leg.start) / leg.length;
  return {
    lat: leg.from[0] + (leg.to[0] - leg.from[0]) * t,
    lng: leg.from[1] + (leg.to[1] - leg.from[1]) * t,
  };
}

/** The middle of a street's course. */
export function streetMiddle(street: Street): { lat: number; lng: number } {
  // Takes the middle house rather than the exact half: of 114 houses number 57, at 1,412.5 m. The
  // street must be at least one plot long, or there is no house to return.
  return houseLocation(street, Math.ceil(houseCount(street) / 2))!;
}

/** The house of the nearest street within reach of a point, or null off every street. */
export function houseAt(lat: number, lng: number): { street: Street; number: number } | null {
  // The nearest hit so far over all legs of all streets, not just the first one within reach.
  let best: { street: Street; number: number; distance: number } | null = null;
  for (const street of streets) {
    for (const leg of legsOf(street)) {
      // The point and the leg's end in metres from the leg's start.
      const kx = metresPerLng(leg.from[0]);
      // From here on x runs east and y north, in metres, with the leg's start as the origin.
      const ex = (leg.to[1] - leg.from[1]) * kx;
      const ey = (leg.to[0] - leg.from[0]) * metresPerLat;
      const px = (lng - leg.from[1]) * kx;
      const py = (lat - leg.from[0]) * metresPerLat;
      // Projects the point onto the leg as a fraction of its length. The clamp makes a point
      // beyond either end measure to that end, not to the endless line through the leg.
      const t = Math.min(1, Math.max(0, (px * ex + py * ey) / (leg.length * leg.length)));
      const distance = Math.hypot(px - ex * t, py - ey * t);
      // On equal distance the earlier find stays, so the order of `streets` settles ties.
      if (distance > streetReachMetres || (best && best.distance <= distance)) continue;
      const count = houseCount(street);
      // Metres 0 up to 25 belong to house 1, so 30 m along gives house 2. The cap serves the
      // leftover at the end: 2,856 m would give 115 on a street of 114 houses.
      const number = Math.min(count, Math.floor((leg.start + leg.length * t) / plotMetres) + 1);
      // The lower limit matters for a street shorter than one plot, where the count of 0 would
      // otherwise become the number.
      best = { street, number: Math.max(1, number), distance };
    }
  }
  // The distance served only the comparison and is left out; null passes through when no leg was
  // in reach.
  return best && { street: best.street, number: best.number };
}
