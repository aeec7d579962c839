// Seeded pictures: small SVG files of the build under public/assets/seed, shared by many documents.

export type SeedImage =
  | 'tea'
  | 'vegetables'
  | 'fruit'
  | 'bakery'
  | 'dairy'
  | 'spices'
  | 'household'
  | 'kitchen'
  | 'gifts'
  | 'merchant'
  | 'branch'
  | 'category'
  | 'banner'
  | 'banner-avurudu'
  | 'banner-vesak'
  | 'banner-christmas'
  | 'bank'
  | 'biller'
  | 'maintenance';

export function seedImage(name: SeedImage): string {
  return `/assets/seed/${name}.svg`;
}
