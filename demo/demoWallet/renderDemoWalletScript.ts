// The page script of the demo's browser wallet: a Wallet Standard wallet
// named "Demo Wallet" that the demo server adds to the app's start page (never
// part of the app's own build). It asks in its own small dialog, then has the
// demo server sign with the demo wallet's key. DOM and CSSOM only, so it runs
// under the start page's script-src 'self' policy.

export interface DemoWalletScriptInput {
  /**
   * The page compares this with the account of each transaction it is asked to sign and refuses
   * the batch on a mismatch. It is also the value kept in localStorage after an approved connect.
   * A silent connect restores the account only when the stored value equals it, so a different
   * address here makes the user approve again.
   */
  address: string;
  /**
   * Raw key bytes, which must belong to the address above; nothing here compares the two. They go
   * into the script as a plain number array and are rebuilt there: bytes 1, 2, 3 become new
   * Uint8Array([1,2,3]). Stringifying the typed array directly would give an object with index
   * keys, from which the page would build an empty array.
   */
  publicKey: Uint8Array;
  /** Where the page posts approved transactions for signing. */
  signPath: string;
}

/**
 * Built once when the module loads and embedded in the script, where both the wallet object and
 * the dialog's image use it, so no separate icon request is needed. Base64 keeps the quotes and #
 * signs of the SVG out of the URL, where a bare # would start a fragment.
 */
const ICON =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#2a2a2a"/><path d="M8 11h16v12H8z" fill="none" stroke="#d4af37" stroke-width="2"/><circle cx="20" cy="17" r="2" fill="#d4af37"/></svg>',
  ).toString('base64');

/**
 * In the rendered script, the accounts list starts empty on each page load and is the connected
 * state. A normal connect asks, stores the address, fills the list and notifies listeners. A
 * silent one only reads the stored address, with no dialog or notification, and returns an empty
 * list if it does not match. Disconnect clears both. Signing refuses while the list is empty, asks
 * once for the whole batch, then posts the transactions as base64 and returns the results in the
 * server's order. Reject in either dialog throws an error with code 4001, before anything is
 * stored or posted.
 */
export function renderDemoWalletScript(input: DemoWalletScriptInput): string {
  return `(() => {
  'use strict';
  const ADDRESS = ${JSON.stringify(input.address)};
  const PUBLIC_KEY = new Uint8Array(${JSON.stringify(Array.from(input.publicKey))});
  const SIGN_PATH = ${JSON.stringify(input.signPath)};
  const ICON = ${JSON.stringify(ICON)};
  const APPROVED_KEY = 'qm.demo-wallet.approved';
  const CHAINS = ['solana:mainnet', 'solana:devnet', 'solana:localnet'];
  const account = Object.freeze({ address: ADDRESS, publicKey: PUBLIC_KEY, chains: CHAINS, features: ['solana:signTransaction'] });
  const listeners = new Set();
  let accounts = [];
  const short = (text) => text.slice(0, 4) + '\\u2026' + text.slice(-4);
  const emit = () => listeners.forEach((listener) => listener({ accounts: accounts.slice() }));
  const rejected = () => Object.assign(new Error('User rejected the request.'), { code: 4001 });

  function style(element, properties) {
    Object.assign(element.style, properties);
    return element;
  }

  function ask(title, lines) {
    return new Promise((resolve) => {
      const backdrop = style(document.createElement('div'), {
        position: 'fixed', inset: '0', zIndex: '2147483647', display: 'flex', alignItems: 'center', justifyContent: 'center',
        background: 'rgba(0,0,0,0.6)', fontFamily: 'system-ui, sans-serif',
      });
      const box = style(document.createElement('div'), {
        width: 'min(320px, calc(100vw - 32px))', padding: '20px', borderRadius: '16px', background: '#161616',
        border: '1px solid #333', color: '#eee', boxShadow: '0 16px 48px rgba(0,0,0,0.6)',
      });
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-label', 'Demo Wallet');
      const brand = style(document.createElement('div'), { display: 'flex', alignItems: 'center', gap: '8px', fontSize: '13px', color: '#aaa' });
      const icon = document.createElement('img');
      icon.src = ICON; icon.width = 20; icon.height = 20; icon.alt = '';
      brand.append(icon, 'Demo Wallet');
      const heading = style(document.createElement('h2'), { margin: '12px 0 8px', fontSize: '18px' });
      heading.textContent = title;
      box.append(brand, heading);
      for (const line of lines) {
        const p = style(document.createElement('p'), { margin: '4px 0', fontSize: '14px', color: '#ccc', overflowWrap: 'anywhere' });
        p.textContent = line;
        box.append(p);
      }
      const row = style(document.createElement('div'), { display: 'flex', gap: '8px', marginTop: '16px' });
      const button = (label, primary, answer) => {
        const b = style(document.createElement('button'), {
          flex: '1', minHeight: '44px', borderRadius: '999px', fontSize: '15px', fontWeight: '650', cursor: 'pointer',
          border: primary ? '1px solid #d4af37' : '1px solid #444', background: primary ? '#d4af37' : 'transparent', color: primary ? '#000' : '#eee',
        });
        b.type = 'button';
        b.textContent = label;
        b.addEventListener('click', () => { backdrop.remove(); resolve(answer); });
        return b;
      };
      const approve = button('Approve', true, true);
      row.append(button('Reject', false, false), approve);
      box.append(row);
      backdrop.append(box);
      document.body.append(backdrop);
      approve.focus();
    });
  }

  function toBase64(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
    return btoa(text);
  }
  function fromBase64(text) {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }

  const wallet = {
    version: '1.0.0',
    name: 'Demo Wallet',
    icon: ICON,
    chains: CHAINS,
    get accounts() { return accounts.slice(); },
    features: {
      'standard:connect': {
        version: '1.0.0',
        async connect(input) {
          if (input && input.silent) {
            if (localStorage.getItem(APPROVED_KEY) === ADDRESS) accounts = [account];
            return { accounts: accounts.slice() };
          }
          if (!(await ask('Connect to this site?', [location.host, 'Account ' + short(ADDRESS)]))) throw rejected();
          localStorage.setItem(APPROVED_KEY, ADDRESS);
          accounts = [account];
          emit();
          return { accounts: accounts.slice() };
        },
      },
      'standard:disconnect': {
        version: '1.0.0',
        async disconnect() {
          localStorage.removeItem(APPROVED_KEY);
          accounts = [];
          emit();
        },
      },
      'standard:events': {
        version: '1.0.0',
        on(event, listener) {
          if (event !== 'change') return () => {};
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      'solana:signTransaction': {
        version: '1.0.0',
        supportedTransactionVersions: ['legacy', 0],
        async signTransaction(...inputs) {
          if (accounts.length === 0) throw new Error('Demo Wallet is not connected to this site.');
          if (inputs.some((input) => !input.account || input.account.address !== ADDRESS)) throw new Error('Demo Wallet does not hold that account.');
          const title = inputs.length > 1 ? 'Sign ' + inputs.length + ' transactions?' : 'Sign transaction?';
          if (!(await ask(title, [location.host, 'Account ' + short(ADDRESS)]))) throw rejected();
          const response = await fetch(SIGN_PATH, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ transactions: inputs.map((input) => toBase64(input.transaction)) }),
          });
          const body = await response.json().catch(() => null);
          if (!response.ok || !body || !Array.isArray(body.signed)) throw new Error((body && body.error) || 'Demo Wallet could not sign.');
          return body.signed.map((text) => ({ signedTransaction: fromBase64(text) }));
        },
      },
    },
  };

  // The Wallet Standard's registration handshake, in both orders.
  const callback = ({ register }) => register(wallet);
  try { window.dispatchEvent(new CustomEvent('wallet-standard:register-wallet', { detail: callback })); } catch (error) { console.error('[demo-wallet] register failed', error); }
  try { window.addEventListener('wallet-standard:app-ready', ({ detail }) => callback(detail)); } catch (error) { console.error('[demo-wallet] register failed', error); }
})();
`;
}
