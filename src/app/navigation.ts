import type { PoolListing, VaultListing } from '../api/records';
import { makePoolStub, makeVaultStub } from './stubRecords';
import type { TabId } from './tabs';

/** What the root shows above the tab bar. */
export type NavigationState =
  | { kind: 'tab'; tab: TabId }
  /** `section` "deposit": the vault opens with its deposit form in view. */
  /** `stub`: only the address and name are real; the vault screen loads the rest. */
  | { kind: 'vault'; vault: VaultListing; section?: 'deposit'; stub?: true }
  | { kind: 'pool'; pool: PoolListing };

export interface ShellState {
  navigation: NavigationState;
  /** Highlighted in the tab bar and where Back returns to; kept while a detail view is open. */
  currentTab: TabId;
}

export type NavigationEvent =
  | { type: 'selectTab'; tab: TabId }
  | { type: 'openVault'; vault: VaultListing; section?: 'deposit' }
  | { type: 'openPool'; pool: PoolListing }
  | { type: 'openVaultAddress'; address: string; name: string }
  | { type: 'openPoolAddress'; address: string }
  /** The detail view's Back button, or the hardware back button while a detail view is shown. */
  | { type: 'back' };

export const initialShellState: ShellState = {
  navigation: { kind: 'tab', tab: 'opportunities' },
  currentTab: 'opportunities',
};

/** The root's navigation transitions; an event that changes nothing returns the same state. */
export function navigate(state: ShellState, event: NavigationEvent): ShellState {
  switch (event.type) {
    case 'selectTab':
      if (state.currentTab === event.tab && state.navigation.kind === 'tab') return state;
      return { navigation: { kind: 'tab', tab: event.tab }, currentTab: event.tab };
    case 'openVault':
      return { ...state, navigation: event.section ? { kind: 'vault', vault: event.vault, section: event.section } : { kind: 'vault', vault: event.vault } };
    case 'openPool':
      return { ...state, navigation: { kind: 'pool', pool: event.pool } };
    case 'openVaultAddress':
      return { ...state, navigation: { kind: 'vault', vault: makeVaultStub(event.address, event.name), stub: true } };
    case 'openPoolAddress':
      return { ...state, navigation: { kind: 'pool', pool: makePoolStub(event.address) } };
    case 'back':
      if (state.navigation.kind === 'tab') return state;
      return { ...state, navigation: { kind: 'tab', tab: state.currentTab } };
  }
}

/** What the hardware back button does in a given state: leave the detail view, or send the app away. */
export function resolveHardwareBack(state: ShellState): 'back' | 'minimize' {
  return state.navigation.kind === 'tab' ? 'minimize' : 'back';
}
