import { config } from '../config';

export interface KnownToken {
  symbol: string;
  name: string;
  logo: string;
}

// The publishers' own images: the public Solana token list for the first four,
// Jupiter's for JUP, a permanent web archive for BONK.
const tokenList = 'https://raw.githubusercontent.com/solana-labs/token-list/main/assets/mainnet';
const publishedLogos: Record<string, string> = {
  SOL: `${tokenList}/So11111111111111111111111111111111111111112/logo.png`,
  USDC: `${tokenList}/EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v/logo.png`,
  USDT: `${tokenList}/Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB/logo.svg`,
  RAY: `${tokenList}/4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R/logo.png`,
  JUP: 'https://static.jup.ag/jup/icon.png',
  BONK: 'https://arweave.net/hQiPZOsRZXGXBJd_82PhVdlM_hACsT_q6wqwf5cSY7I',
};

function logoOf(symbol: string, base: string): string {
  return base ? `${base}/${symbol}.svg` : publishedLogos[symbol] ?? '';
}

/** The built-in table of well-known mints, with logos from the build's logo setting. */
export function getKnownTokens(logoBaseUrl: string = config.tokenLogoBaseUrl): Readonly<Record<string, KnownToken>> {
  const entry = (symbol: string, name: string): KnownToken => ({ symbol, name, logo: logoOf(symbol, logoBaseUrl) });
  return Object.freeze({
    So11111111111111111111111111111111111111112: entry('SOL', 'Solana'),
    EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v: entry('USDC', 'USD Coin'),
    Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB: entry('USDT', 'Tether'),
    '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R': entry('RAY', 'Raydium'),
    JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN: entry('JUP', 'Jupiter'),
    DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263: entry('BONK', 'Bonk'),
  });
}

/** The well-known mints, keyed by mint address. */
export const KnownTokens = getKnownTokens();
