/** Counter-parties: the vendors the firm buys from and the customers it sells to. */

export interface Party {
  id: number;
  name: string;
}

const VENDOR_PLACES = [
  'Dak Lak', 'Saigon', 'Lampung', 'Minas Gerais', 'Kerala', 'Ashanti', 'Kampala', 'Mekong', 'Sumatra',
  'Abidjan', 'Gia Lai', 'Karnataka', 'Takoradi', 'Huila', 'Sidamo', 'Songkhla',
];
const VENDOR_KINDS = [
  'Agro Exports', 'Farmers Cooperative', 'Commodities Ltd', 'Plantations', 'Trading Co.', 'Growers Union',
];
const CUSTOMER_PLACES = [
  'Hamburg', 'Rotterdam', 'Trieste', 'Antwerp', 'Osaka', 'Genoa', 'Barcelona', 'Chicago', 'Le Havre',
  'Felixstowe', 'Busan', 'Dubai', 'Singapore', 'Bremen',
];
const CUSTOMER_KINDS = ['Roasters', 'Foods GmbH', 'Chocolate BV', 'Mills', 'Trading AG', 'Ingredients SA', 'Spices Ltd'];

function names(places: readonly string[], kinds: readonly string[], count: number, step: number): string[] {
  const result: string[] = [];
  for (let i = 0; i < count; i++) {
    const place = places[i % places.length];
    const kind = kinds[(i * step + Math.floor(i / places.length)) % kinds.length];
    const lap = Math.floor(i / (places.length * kinds.length));
    result.push(`${place} ${kind}${lap > 0 ? ` ${lap + 1}` : ''}`);
  }
  return result;
}

export function vendors(count: number): Party[] {
  return names(VENDOR_PLACES, VENDOR_KINDS, count, 1).map((name, i) => ({ id: 2001 + i, name }));
}

export function customers(count: number): Party[] {
  return names(CUSTOMER_PLACES, CUSTOMER_KINDS, count, 3).map((name, i) => ({ id: 5001 + i, name }));
}
