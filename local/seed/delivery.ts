// Where the demo delivers: the two hubs of the seeded branches and the warehouse behind them,
// with the areas each hub serves. "deliveryConfig" answers from this table.
import { seedHubs, seedWarehouse } from './catalogue';

export const seedWarehouseDetails = {
  id: seedWarehouse,
  address: 'No. 45, Baseline Road, Colombo 09',
  geo: { _latitude: 6.9271, _longitude: 79.8771 },
} as const;

export interface DeliveryHub {
  readonly pevo: string;
  readonly name: string;
  /** The district it serves. */
  readonly district: string;
  /** The towns of the district it serves; the first hub of a district serves the rest. */
  readonly towns: readonly string[];
  readonly distributor: string;
  readonly pevoMaster: string;
}

export const deliveryHubs: readonly DeliveryHub[] = [
  {
    pevo: seedHubs.dehiwala,
    name: 'Dehiwala hub',
    district: 'Colombo',
    towns: ['Wellawatta', 'Dehiwala-Mount Lavinia', 'Nugegoda', 'Maharagama'],
    distributor: 'DST-01',
    pevoMaster: 'PM-02',
  },
  {
    pevo: seedHubs.colombo,
    name: 'Bambalapitiya hub',
    district: 'Colombo',
    towns: [],
    distributor: 'DST-01',
    pevoMaster: 'PM-01',
  },
];

/** The hub that serves a town of a district, or null where the demo does not deliver. */
export function hubFor(district: string, town: string | null): DeliveryHub | null {
  const inDistrict = deliveryHubs.filter((h) => h.district === district);
  return (
    inDistrict.find((h) => town !== null && h.towns.includes(town)) ??
    inDistrict.find((h) => h.towns.length === 0) ??
    null
  );
}
