import {
  apps,
  archive,
  barChart,
  boat,
  business,
  car,
  cart,
  cash,
  clipboard,
  cube,
  documentText,
  download,
  layers,
  list,
  paperPlane,
  pieChart,
  pricetags,
  receipt,
  statsChart,
  swapHorizontal,
  trendingUp,
} from 'ionicons/icons';

/**
 * The icon names the server may give a menu entry, each registered on its own so that only
 * these pictures are bundled.
 */
const MENU_ICONS: Readonly<Record<string, string>> = {
  archive,
  'bar-chart': barChart,
  boat,
  business,
  car,
  cart,
  cash,
  clipboard,
  cube,
  'document-text': documentText,
  download,
  layers,
  list,
  'paper-plane': paperPlane,
  'pie-chart': pieChart,
  pricetags,
  receipt,
  'stats-chart': statsChart,
  'swap-horizontal': swapHorizontal,
  'trending-up': trendingUp,
};

/** The picture of a menu entry's icon; a name the app does not know shows a neutral one. */
export function menuIcon(name: string | undefined): string | undefined {
  if (!name) return undefined;
  return Object.hasOwn(MENU_ICONS, name) ? MENU_ICONS[name] : apps;
}
