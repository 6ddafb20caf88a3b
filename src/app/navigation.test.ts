/*
 * Checks the shell's navigation as pure state transitions: a state and an event go in, the next
 * state comes out, and nothing is rendered. Tables cover single transitions, and a property test
 * runs random event sequences from the initial state to check the rules that must hold after any
 * history. The hardware back decision and the stub records that address-only events open are
 * covered at the end.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { PoolListing, VaultListing } from '../api/records';
import { initialShellState, navigate, resolveHardwareBack, type NavigationEvent, type ShellState } from './navigation';
import { makePoolStub, makeVaultStub, poolFallbackTitle } from './stubRecords';
import type { TabId } from './tabs';

/**
 * Spreading a stub fills the fields these tests don't care about, while satisfies checks the
 * result against the record type without widening it.
 */
const vault = { ...makeVaultStub('Vau1t11111111111111111111111111111111111111', 'SOL Max Yield'), id: 7, tvl_usd: 1e6 } satisfies VaultListing;
const pool = { ...makePoolStub('Poo1111111111111111111111111111111111111111'), token0_symbol: 'SOL', token1_symbol: 'USDC' } satisfies PoolListing;

const onTab = (tab: TabId): ShellState => ({ navigation: { kind: 'tab', tab }, currentTab: tab });
/**
 * The tab passed here is the one the view was opened from, which is not part of the navigation
 * value itself; Back depends on it surviving in currentTab.
 */
const onVault = (from: TabId): ShellState => ({ navigation: { kind: 'vault', vault }, currentTab: from });
const onPool = (from: TabId): ShellState => ({ navigation: { kind: 'pool', pool }, currentTab: from });

describe('navigate', () => {
  it.each<[string, ShellState, NavigationEvent, ShellState]>([
    ['a tab tap from a tab', onTab('opportunities'), { type: 'selectTab', tab: 'signals' }, onTab('signals')],
    ['a tab tap from a vault opened elsewhere', onVault('positions'), { type: 'selectTab', tab: 'launches' }, onTab('launches')],
    ['a tap on the highlighted tab while a detail view is shown', onPool('signals'), { type: 'selectTab', tab: 'signals' }, onTab('signals')],
    ['Opportunities opening a vault record', onTab('opportunities'), { type: 'openVault', vault }, onVault('opportunities')],
    ['Opportunities opening a pool record', onTab('opportunities'), { type: 'openPool', pool }, onPool('opportunities')],
    ['Back from a vault opened on Positions', onVault('positions'), { type: 'back' }, onTab('positions')],
    ['Back from a pool opened on Launches', onPool('launches'), { type: 'back' }, onTab('launches')],
  ])('%s', (_name, from, event, to) => {
    expect(navigate(from, event)).toEqual(to);
  });

  it('opens the vault stub of an address and a name from Positions, keeping the tab', () => {
    const next = navigate(onTab('positions'), { type: 'openVaultAddress', address: 'VaultA', name: 'Alpha' });
    // The stub flag must be present here, since it marks a record whose address and name alone are
    // real; a vault opened from a full record has no such flag.
    expect(next).toEqual({ navigation: { kind: 'vault', vault: makeVaultStub('VaultA', 'Alpha'), stub: true }, currentTab: 'positions' });
    // The kind check narrows the union for TypeScript. If another view were open the expression
    // would be false, and the match would fail.
    expect(next.navigation.kind === 'vault' && next.navigation.vault).toMatchObject({
      id: 0,
      vault_pubkey: 'VaultA',
      name: 'Alpha',
      slug: '',
      status: 'active',
      vault_kind: 'multi',
      dex_tags: [],
    });
  });

  it('opens the pool stub of an address from Signals, keeping the tab', () => {
    const next = navigate(onTab('signals'), { type: 'openPoolAddress', address: 'PoolA' });
    expect(next.currentTab).toBe('signals');
    // Unlike the vault case, a pool opened by address carries no stub flag.
    expect(next.navigation).toEqual({ kind: 'pool', pool: makePoolStub('PoolA') });
  });

  it.each<[string, ShellState, NavigationEvent]>([
    ['a tap on the highlighted tab on its own screen', onTab('launches'), { type: 'selectTab', tab: 'launches' }],
    ['Back on a tab screen', onTab('signals'), { type: 'back' }],
  ])('%s changes nothing', (_name, from, event) => {
    // toBe, not toEqual: the very same object must come back, so a caller comparing by reference
    // sees no change. An equal copy would fail.
    expect(navigate(from, event)).toBe(from);
  });
});

it('a tab view always shows the current tab, and Back always lands on it, whatever happened before', () => {
  const tabId = fc.constantFrom<TabId>('opportunities', 'positions', 'signals', 'launches');
  const event: fc.Arbitrary<NavigationEvent> = fc.oneof(
    tabId.map((tab) => ({ type: 'selectTab' as const, tab })),
    fc.constant({ type: 'openVault' as const, vault }),
    fc.constant({ type: 'openPool' as const, pool }),
    fc.string().map((address) => ({ type: 'openVaultAddress' as const, address, name: 'N' })),
    fc.string().map((address) => ({ type: 'openPoolAddress' as const, address })),
    fc.constant({ type: 'back' as const }),
  );
  // Each run applies up to 30 random events. Opening a detail view or going Back must leave
  // currentTab alone, so the model needs to remember just the last tab tapped. For example,
  // signals, openPool, openVault, back ends on signals, because detail views replace one another
  // and do not stack.
  fc.assert(
    fc.property(fc.array(event, { maxLength: 30 }), (events) => {
      let state = initialShellState;
      let lastTapped: TabId = 'opportunities';
      for (const e of events) {
        state = navigate(state, e);
        if (e.type === 'selectTab') lastTapped = e.tab;
        expect(state.currentTab).toBe(lastTapped);
        if (state.navigation.kind === 'tab') expect(state.navigation.tab).toBe(state.currentTab);
      }
      // One Back is enough from any state reached: it closes a detail view, or leaves a tab screen
      // as it was.
      expect(navigate(state, { type: 'back' }).navigation).toEqual({ kind: 'tab', tab: lastTapped });
    }),
  );
});

describe('resolveHardwareBack', () => {
  it.each<[string, ShellState, 'back' | 'minimize']>([
    ['a tab screen', onTab('signals'), 'minimize'],
    ['a vault view', onVault('positions'), 'back'],
    ['a pool view', onPool('launches'), 'back'],
  ])('on %s: %s', (_name, state, action) => {
    expect(resolveHardwareBack(state)).toBe(action);
  });
});

describe('stub records', () => {
  it('a pool stub carries the address, zeros and empty texts, and no logos', () => {
    const stub = makePoolStub('PoolA');
    expect(stub).toMatchObject({ id: '', pool_address: 'PoolA', chain: 'solana', token0_symbol: '', recommendation: '', tvl_usd: 0, risk_score: 0, has_vault: false });
    // The keys themselves must be absent; a logo set to an empty text would fail.
    expect(stub).not.toHaveProperty('token0_logo');
    expect(stub).not.toHaveProperty('token1_logo');
  });

  // Only the first symbol decides between the pair and "Pool". With an empty second symbol the
  // separator stays, so the title ends in a slash and a space.
  it.each([
    ['a pool stub', makePoolStub('PoolA'), 'Pool'],
    ['SOL and USDC', pool, 'SOL / USDC'],
    ['an empty first symbol', { ...pool, token0_symbol: '' }, 'Pool'],
    ['an empty second symbol', { ...pool, token1_symbol: '' }, 'SOL / '],
  ])('the fallback title of %s is %j', (_name, record, title) => {
    expect(poolFallbackTitle(record)).toBe(title);
  });
});
