import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { lookup } from './lib/json';

/** A glyph of the one icon font the app ships (the toolkit's own icons use it too). */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The catalogue of icon keys the server may name, and the icon each one shows. */
const CATALOGUE: Readonly<Record<string, IconName>> = Object.freeze({
  grid: 'view-grid-outline',
  home: 'home-outline',
  mobile: 'cellphone',
  dth: 'satellite-variant',
  fingerprint: 'fingerprint',
  bill: 'receipt-text-outline',
  transfer: 'swap-horizontal',
  card: 'credit-card-outline',
  wallet: 'wallet-outline',
  receipt: 'receipt-outline',
  user: 'account-outline',
  headset: 'headset',
  logout: 'logout',
  bell: 'bell-outline',
  bolt: 'lightning-bolt',
  flame: 'fire',
  drop: 'water-outline',
  wifi: 'wifi',
  insurance: 'shield-account-outline',
  chart: 'chart-bar',
  users: 'account-group-outline',
  settings: 'cog-outline',
  menu: 'menu',
  plus: 'plus',
  check: 'check',
  close: 'close',
  search: 'magnify',
  download: 'download',
  clock: 'clock-outline',
  shield: 'shield-outline',
  building: 'bank-outline',
  gift: 'wallet-giftcard',
  file: 'file-document-outline',
  refresh: 'refresh',
});

const FALLBACK: IconName = CATALOGUE.grid!;

export const AppIcons = {
  /** The keys the catalogue knows, in catalogue order. */
  keys: Object.keys(CATALOGUE),

  /** The icon for a server icon key; unknown keys (matched case-sensitively) give the grid. */
  get(key: string | null | undefined): IconName {
    return lookup(CATALOGUE, key, FALLBACK);
  },

  /** Loads the icon font, so that the first screen draws its icons at once. */
  async loadFont(): Promise<void> {
    await MaterialCommunityIcons.loadFont();
  },
};

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/** Draws one catalogue icon; icons are decoration, so screen readers skip them. */
export function Icon({ name, size = 24, color }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
