/*
 * Defines the ids of the four tabs and the ordered list that gives each one its label and icon.
 * Icons are held as components, not elements, so whoever renders them supplies the props.
 */
import type { ComponentType } from 'react';
import { BoltIcon, GridIcon, PulseIcon, WalletIcon, type StrokeIconProps } from '../common/icons';

export type TabId = 'opportunities' | 'positions' | 'signals' | 'launches';

export interface TabEntry {
  id: TabId;
  label: string;
  icon: ComponentType<StrokeIconProps>;
}

/** The bottom bar's tabs, in display order. */
export const tabs: readonly TabEntry[] = [
  { id: 'opportunities', label: 'Opportunities', icon: GridIcon },
  { id: 'positions', label: 'Positions', icon: WalletIcon },
  { id: 'signals', label: 'Signals', icon: PulseIcon },
  { id: 'launches', label: 'Launches', icon: BoltIcon },
];
