/** Item groups and items of commodity trading. Names and codes depend only on their position. */

export interface Item {
  id: number;
  code: string;
  name: string;
  groupId: number;
}

export interface ItemGroup {
  id: number;
  name: string;
  items: Item[];
}

interface Commodity {
  name: string;
  prefix: string;
  grades: readonly string[];
}

export const COMMODITIES: readonly Commodity[] = [
  {
    name: 'Coffee', prefix: 'CF', grades: [
      'Robusta Grade 1 Screen 18', 'Robusta Grade 2 Screen 16', 'Arabica Washed Screen 18',
      'Arabica Natural Screen 16', 'Robusta Wet Polished', 'Robusta Grade 2 Screen 13', 'Arabica Honey Process',
    ],
  },
  {
    name: 'Cocoa', prefix: 'CC', grades: [
      'Cocoa Beans Main Crop', 'Cocoa Beans Light Crop', 'Cocoa Butter Deodorised', 'Cocoa Liquor',
      'Cocoa Powder Natural 10-12%', 'Cocoa Powder Alkalised', 'Cocoa Nibs',
    ],
  },
  {
    name: 'Sugar', prefix: 'SG', grades: [
      'Raw Sugar VHP', 'White Sugar ICUMSA 45', 'White Sugar ICUMSA 100', 'Refined Sugar S30',
      'Brown Sugar', 'Raw Cane Sugar ICUMSA 600',
    ],
  },
  {
    name: 'Cotton', prefix: 'CT', grades: [
      'Shankar-6 29 mm', 'Middling 1-1/8"', 'Strict Middling 1-3/32"', 'Low Middling 1-1/16"',
      'Combed Noils', 'Cotton Linters',
    ],
  },
  {
    name: 'Rubber', prefix: 'RB', grades: ['RSS 1', 'RSS 3', 'TSR 10', 'TSR 20', 'Latex Concentrate 60%', 'Skim Block'],
  },
  {
    name: 'Pepper', prefix: 'PP', grades: [
      'Black Pepper 500 GL', 'Black Pepper 550 GL', 'Black Pepper 570 GL ASTA', 'White Pepper 630 GL',
      'Pepper Pinheads', 'Green Pepper Dehydrated',
    ],
  },
  {
    name: 'Cashew', prefix: 'CW', grades: [
      'Cashew Kernels W180', 'Cashew Kernels W240', 'Cashew Kernels W320', 'Cashew Kernels W450',
      'Cashew Splits SW', 'Raw Cashew Nuts',
    ],
  },
  {
    name: 'Rice', prefix: 'RC', grades: [
      'Jasmine Rice 5% Broken', 'Long Grain White 5%', 'Parboiled Rice 5%', 'Basmati 1121 Sella',
      'Glutinous Rice 10%', 'Broken Rice A1 Super',
    ],
  },
  {
    name: 'Sesame', prefix: 'SS', grades: [
      'Hulled Sesame 99.95%', 'Natural White Sesame 99/1', 'Black Sesame 99%', 'Mixed Sesame 98/2',
    ],
  },
  {
    name: 'Tea', prefix: 'TE', grades: ['CTC BOP', 'CTC PF1', 'Orthodox FBOP', 'Orthodox OP', 'Green Tea Gunpowder', 'Dust PD'],
  },
];

const ORIGINS = [
  'Vietnam', 'Brazil', 'Ivory Coast', 'India', 'Indonesia', 'Ghana', 'Uganda', 'Colombia', 'Ethiopia',
  'Thailand', 'Cambodia', 'Peru',
];

/** Items a group can hold: codes keep three digits. */
export const MAX_ITEMS_PER_GROUP = 999;

function groupAt(index: number): { name: string; prefix: string; commodity: Commodity } {
  const commodity = COMMODITIES[index % COMMODITIES.length];
  const round = Math.floor(index / COMMODITIES.length);
  if (round === 0) return { name: commodity.name, prefix: commodity.prefix, commodity };
  const origin = ORIGINS[(round - 1) % ORIGINS.length];
  const lap = Math.floor((round - 1) / ORIGINS.length);
  return {
    name: `${commodity.name} ${origin}${lap > 0 ? ` ${lap + 1}` : ''}`,
    prefix: `${commodity.prefix}${String(round).padStart(2, '0')}-`,
    commodity,
  };
}

function itemName(commodity: Commodity, index: number): string {
  const grade = commodity.grades[index % commodity.grades.length];
  const lot = Math.floor(index / commodity.grades.length);
  return lot === 0 ? grade : `${grade} Lot ${lot + 1}`;
}

/** A catalog of `groups` item groups with `items` items each; ids start at 1. */
export function buildCatalog(groups: number, items: number): ItemGroup[] {
  const itemCount = Math.min(items, MAX_ITEMS_PER_GROUP);
  return Array.from({ length: groups }, (_, g) => {
    const { name, prefix, commodity } = groupAt(g);
    const groupId = g + 1;
    return {
      id: groupId,
      name,
      items: Array.from({ length: itemCount }, (_, i) => ({
        id: groupId * 1000 + i + 1,
        code: `${prefix}${String(i + 1).padStart(3, '0')}`,
        name: itemName(commodity, i),
        groupId,
      })),
    };
  });
}

/** The catalog that positions, contracts and goods movements trade in. */
export const TRADING_GROUPS = COMMODITIES.length;
export const TRADING_ITEMS = 6;
