import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { lazyPremiumServices, NOT_USDC_MESSAGE, UNUSABLE_SETTINGS_MESSAGE } from './lazyPremiumServices';

const wallet = '6qE8VyGwods5bnPToYAhanxoJoPiSb76sccG2rogEGfD';
const treasury = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

describe('the payment settings from the server', () => {
  // Refused before any request: the sheet says "USDC", so no other token is ever paid.
  it.each<[string, { usdcMint: string; treasury: string }, string]>([
    ['another six-place stablecoin named as USDC', { usdcMint: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', treasury }, NOT_USDC_MESSAGE],
    ['a mint that is no address', { usdcMint: 'not-a-mint', treasury }, UNUSABLE_SETTINGS_MESSAGE],
    ['a treasury that is no address', { usdcMint: config.usdcMint, treasury: 'nowhere' }, UNUSABLE_SETTINGS_MESSAGE],
  ])('refuses %s before anything is built', async (_name, settings, message) => {
    const ops = await lazyPremiumServices.openPaymentOps(wallet);
    await expect(ops.build({ ...settings, priceUsdc: 17 })).rejects.toThrow(message);
  });
});
