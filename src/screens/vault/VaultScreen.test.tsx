/*
 * Renders the vault screen against a fake backend and checks which record, position and
 * placeholders it shows as answers arrive, fail or overtake each other. A test sets the shared
 * `backend` first and then calls `renderVault`, which reads that variable when it renders. Answers
 * are held back with `deferred` promises or queued on mocks, so the test decides the order in
 * which they land. The last block runs a deposit through the panel with stubbed signing operations
 * and checks the reloads that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { VaultListing, VaultPage, VaultPosition } from '../../api/records';
import { createFakeBackend, type FakeBackend } from '../../api/testing/fakeBackend';
import { platformWithCache, renderScreen } from '../../api/testing/renderScreen';
import { deferred } from '../../common/testing/deferred';
import { PanelServicesContext, type PanelServices } from '../../panel/panelServices';
import { createIdlePanelServices } from '../../panel/testDoubles';
import { VaultScreen } from './VaultScreen';

/**
 * The repeated 'orca' lets the tag test see a duplicate dropped. The key stays 'VauLt111' unless
 * overridden, which is how a listed copy is matched to the vault on screen.
 */
const makeVault = (overrides: Partial<VaultListing> = {}): VaultListing => ({
  vault_pubkey: 'VauLt111',
  name: 'Alpha Multi',
  vault_kind: 'multi',
  tagline: 'Rotates across the best pools',
  tvl_usd: 1_500_000,
  total_deposits_usd: 1200,
  allowed_pools_count: 4,
  total_users: 87,
  dex_tags: ['orca', 'raydium', 'orca'],
  protocol_tags: ['clmm'],
  ...overrides,
});
/**
 * Shares the default key, so the list's copy can be found for it; its zeros must not reach the
 * tiles when the `stub` option is set.
 */
const stub = makeVault({ name: 'Stub', tvl_usd: 0, total_deposits_usd: 0, allowed_pools_count: 0, total_users: 0, tagline: '', dex_tags: [], protocol_tags: [] });
/**
 * The profit follows from the fixed deposit of 100: position(150) has a pnlUsd of 50.
 */
const position = (totalUsd: number): VaultPosition => ({ totalUsd, initialDepositUsd: 100, pnlUsd: totalUsd - 100, assetBreakdown: [] });

let backend: FakeBackend;

/**
 * Only the wallet can change after rendering: `setWallet` rerenders the same vault and options
 * under another address.
 */
function renderVault(vault: VaultListing, walletAddress: string, services: PanelServices = createIdlePanelServices(), options: { stub?: boolean; platform?: ReturnType<typeof platformWithCache> } = {}) {
  const ui = (wallet: string) => <VaultScreen vault={vault} walletAddress={wallet} onBack={vi.fn()} stub={options.stub} />;
  const view = renderScreen(ui(walletAddress), { backend, platform: options.platform, wrap: (node) => <PanelServicesContext.Provider value={services}>{node}</PanelServicesContext.Provider> });
  return { ...view, setWallet: (w: string) => view.rerenderScreen(ui(w)) };
}

/** A pull from the top of the page far enough to refresh. */
function pullToRefresh() {
  const container = screen.getByTestId('vault-screen');
  fireEvent.touchStart(container, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(container, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(container, { touches: [] });
}

beforeEach(() => {
  // A new fake for each test keeps call counts apart; a test that needs its own answers replaces
  // it before rendering.
  backend = createFakeBackend();
});

describe('VaultScreen', () => {
  it('shows the record passed in without asking for it, with distinct tags and the four tiles', () => {
    backend = createFakeBackend();
    renderVault(makeVault(), '');
    expect(screen.getByTestId('detail-title').textContent).toBe('Alpha Multi');
    expect(screen.getByTestId('vault-kind').textContent).toBe('multi');
    expect(screen.getByText('Rotates across the best pools')).toBeTruthy();
    // The dollar figures go through the compact format, so 1,500,000 reads $1.50M, while the
    // counts are shown as sent.
    expect(screen.getAllByTestId('stat-tile').map((t) => t.textContent)).toEqual(['TVL$1.50M', 'Total Deposits$1.2K', 'Pools4', 'Users87']);
    expect(screen.getAllByTestId('tag').map((t) => t.textContent)).toEqual(['orca', 'raydium', 'clmm']);
    // Without `stub`, opening makes no list request; a pull or a confirmed deposit does.
    expect(backend.fetchVaults).not.toHaveBeenCalled();
  });

  it('shows a count the backend sent unreadably as "—", not "NaN"', () => {
    // The dollar tiles keep their values, so the placeholder is decided tile by tile.
    renderVault(makeVault({ allowed_pools_count: Number.NaN, total_users: Number.NaN }), '');
    expect(screen.getAllByTestId('stat-tile').map((t) => t.textContent)).toEqual(['TVL$1.50M', 'Total Deposits$1.2K', 'Pools—', 'Users—']);
  });

  it('without a wallet: connect note, no position request, no Wallet row', () => {
    backend = createFakeBackend();
    renderVault(makeVault(), '');
    expect(screen.getByTestId('pnl-card').dataset.state).toBe('connect');
    expect(backend.fetchVaultPosition).not.toHaveBeenCalled();
    expect(screen.queryByText('Wallet')).toBeNull();
    expect(screen.getByText('VauLt111')).toBeTruthy();
  });

  it('opened from a position: placeholders rather than zeros until the vault list brings the record', async () => {
    const listed = deferred<VaultPage>();
    backend = createFakeBackend({ fetchVaults: () => listed.promise });
    renderVault(stub, '', createIdlePanelServices(), { stub: true });
    // Zeros would read as real figures, so all four tiles show the placeholder while the record is
    // not known.
    expect(screen.getAllByTestId('stat-tile').map((t) => t.textContent)).toEqual(['TVL—', 'Total Deposits—', 'Pools—', 'Users—']);
    expect(screen.queryByTestId('vault-kind')).toBeNull();
    // The screen asks for one page of 100 and looks the vault up in it by its key.
    expect(backend.fetchVaults).toHaveBeenCalledWith(1, 100);
    await act(async () => listed.resolve({ items: [makeVault()], page: 1, hasMore: false }));
    expect(screen.getAllByTestId('stat-tile').map((t) => t.textContent)).toEqual(['TVL$1.50M', 'Total Deposits$1.2K', 'Pools4', 'Users87']);
    expect(screen.getByTestId('vault-kind').textContent).toBe('multi');
  });

  it('opened from a position: the cached vault list’s copy shows at once, the fresh one replaces it', async () => {
    const listed = deferred<VaultPage>();
    backend = createFakeBackend({ fetchVaults: () => listed.promise });
    // Another vault comes first in the cached list, so 80 users can only come from a lookup by
    // key, not by place.
    renderVault(stub, '', createIdlePanelServices(), { stub: true, platform: platformWithCache({ vaults: [makeVault({ vault_pubkey: 'Other' }), makeVault({ total_users: 80 })] }) });
    // Checked without waiting: the cached copy is the initial state, so the first render has it
    // while the request is still out.
    expect(screen.getAllByTestId('stat-tile')[3]?.textContent).toBe('Users80');
    await act(async () => listed.resolve({ items: [makeVault({ total_users: 90 })], page: 1, hasMore: false }));
    expect(screen.getAllByTestId('stat-tile')[3]?.textContent).toBe('Users90');
  });

  it('an older vault-list answer arriving after a newer one does not replace it', async () => {
    const first = deferred<VaultPage>();
    const second = deferred<VaultPage>();
    // Opening a stub sends the first request and the pull sends the second; they are answered in
    // reverse below.
    backend = createFakeBackend({ fetchVaults: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) });
    renderVault(stub, '', createIdlePanelServices(), { stub: true });
    pullToRefresh();
    // Both requests must be out before either is answered, or the answers would not overlap.
    await waitFor(() => expect(backend.fetchVaults).toHaveBeenCalledTimes(2));
    await act(async () => second.resolve({ items: [makeVault({ total_users: 2 })], page: 1, hasMore: false }));
    // The first run stopped being the current one when the second began, so its 1 user is dropped
    // and the tile stays at 2.
    await act(async () => first.resolve({ items: [makeVault({ total_users: 1 })], page: 1, hasMore: false }));
    expect(screen.getAllByTestId('stat-tile')[3]?.textContent).toBe('Users2');
  });

  it('loads the position for the wallet and drops the late answer of an earlier wallet', async () => {
    const first = deferred<VaultPosition | undefined>();
    // Only W1's answer is held back; W2's resolves at once, so the earlier wallet's position
    // arrives last.
    const fetchVaultPosition = vi.fn((_v: string, wallet: string) => (wallet === 'W1' ? first.promise : Promise.resolve(position(150))));
    backend = createFakeBackend({ fetchVaultPosition });
    const view = renderVault(makeVault(), 'W1');
    expect(screen.getByTestId('pnl-card').dataset.state).toBe('loading');
    view.setWallet('W2');
    await waitFor(() => expect(screen.getByTestId('pnl-current').textContent).toBe('$150.00'));
    // Accepting this 999 would show W1's balance under W2's address.
    await act(async () => first.resolve(position(999)));
    expect(screen.getByTestId('pnl-current').textContent).toBe('$150.00');
    expect(screen.getByText('W2')).toBeTruthy();
  });

  it('a reload that answers no position replaces the old position by "No position yet"', async () => {
    // The opening read gives 150 and the one after the pull gives undefined, which means no
    // position rather than a failed read.
    const fetchVaultPosition = vi.fn().mockResolvedValueOnce(position(150)).mockResolvedValueOnce(undefined);
    // Nothing in an empty list matches the vault's key, so the refresh leaves the record as it is.
    const fetchVaults = vi.fn(async () => ({ items: [], page: 1, hasMore: false }));
    backend = createFakeBackend({ fetchVaultPosition, fetchVaults });
    renderVault(makeVault(), 'W1');
    await screen.findByText('$150.00');
    pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('pnl-card').dataset.state).toBe('empty'));
    expect(fetchVaults).toHaveBeenCalledWith(1, 100);
  });

  it('a reload that fails keeps the position shown, says the read failed and retries on request', async () => {
    // Three outcomes in order: 458 on opening, a failure on the pull, then 460 for the retry and
    // any later read.
    const fetchVaultPosition = vi.fn().mockResolvedValueOnce(position(458)).mockRejectedValueOnce(new Error('Vault position 500')).mockResolvedValue(position(460));
    backend = createFakeBackend({ fetchVaultPosition, fetchVaults: vi.fn(async () => ({ items: [], page: 1, hasMore: false })) });
    renderVault(makeVault(), 'W1');
    await screen.findByText('$458.00');
    pullToRefresh();
    await screen.findByTestId('pnl-read-failed');
    // A failed read says nothing about the position, so the card keeps its state and figure and
    // adds the failure note.
    expect(screen.getByTestId('pnl-card').dataset.state).toBe('position');
    expect(screen.getByTestId('pnl-current').textContent).toBe('$458.00');
    expect(screen.queryByText('No position yet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('$460.00');
    expect(screen.queryByTestId('pnl-read-failed')).toBeNull();
  });

  it('pull-to-refresh replaces the record with the list copy, and keeps it when the vault is not listed', async () => {
    // Answers for three pulls in order: the vault renamed, a list without it, and a failure. The
    // last two must both leave 'Alpha Renamed' on display.
    const fetchVaults = vi
      .fn()
      .mockResolvedValueOnce({ items: [makeVault({ vault_pubkey: 'Other' }), makeVault({ name: 'Alpha Renamed', tvl_usd: 2500 })], page: 1, hasMore: false })
      .mockResolvedValueOnce({ items: [makeVault({ vault_pubkey: 'Other', name: 'Not me' })], page: 1, hasMore: false })
      .mockRejectedValueOnce(new Error('Vaults API 500'));
    backend = createFakeBackend({ fetchVaults, fetchVaultPosition: vi.fn(async () => undefined) });
    // The `stub` option is left out, so opening uses up none of the queued list answers.
    renderVault(stub, 'W1');
    pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('detail-title').textContent).toBe('Alpha Renamed'));
    expect(screen.getAllByTestId('stat-tile')[0]?.textContent).toBe('TVL$2.5K');
    for (let i = 0; i < 2; i += 1) {
      // Waiting until the indicator no longer marks a refresh makes the pulls run one after
      // another, each taking the next queued answer.
      await waitFor(() => expect(screen.getByTestId('pull-indicator').dataset.refreshing).toBeUndefined());
      pullToRefresh();
    }
    await waitFor(() => expect(fetchVaults).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('detail-title').textContent).toBe('Alpha Renamed');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('VaultScreen after a confirmed deposit', () => {
  it('reloads the backend position, the on-chain position and the vault record', async () => {
    // The first read gives 100 and every later one 130, so the figure changes only when the
    // position is read again.
    const fetchVaultPosition = vi.fn().mockResolvedValueOnce(position(100)).mockResolvedValue(position(130));
    const fetchVaults = vi.fn(async () => ({ items: [makeVault({ tvl_usd: 1_600_000 })], page: 1, hasMore: false }));
    const requestJitSync = vi.fn(async () => ({}));
    backend = createFakeBackend({ fetchVaultPosition, fetchVaults, requestJitSync });
    const services = createIdlePanelServices();
    // The steps of a plain deposit answer with fixed values, so nothing is really signed or sent;
    // the other operations are bare mocks.
    vi.mocked(services.openActionOps).mockResolvedValue({
      requestJitSync: async () => ({}),
      buildDeposit: async () => 'tx',
      buildZap: vi.fn(),
      buildWithdraw: vi.fn(),
      signTransaction: async () => new Uint8Array([1]),
      signAllTransactions: vi.fn(),
      readSendFacts: () => ({ signature: 'sig-tx', lastValidBlockHeight: 1000n }),
      sendAndConfirm: async () => 'SiGnAtUrE',
      readSignatureOutcome: vi.fn(),
      readSwapProceeds: vi.fn(),
    });
    renderVault(makeVault(), 'W1', services);
    await waitFor(() => expect(screen.getByTestId('pnl-current').textContent).toBe('$100.00'));
    // No list request has gone out yet, so the one checked below comes from the confirmed deposit.
    expect(fetchVaults).not.toHaveBeenCalled();
    // The panel may already have read the on-chain position while opening, so the last check
    // compares with this count instead of a fixed number.
    const readsBefore = vi.mocked(services.readPosition).mock.calls.length;
    await userEvent.type(screen.getByPlaceholderText('0.0'), '0.25');
    await userEvent.click(screen.getByTestId('action-button'));
    await screen.findByText('Deposit confirmed');
    await waitFor(() => expect(screen.getByTestId('pnl-current').textContent).toBe('$130.00'));
    expect(fetchVaults).toHaveBeenCalledWith(1, 100);
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')[0]?.textContent).toBe('TVL$1.60M'));
    // The panel reads the on-chain position again for the new signature and the raised counter.
    await waitFor(() => expect(vi.mocked(services.readPosition).mock.calls.length).toBeGreaterThan(readsBefore));
  });
});
