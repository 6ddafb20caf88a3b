// The simulator's HTML: a request page with Approve and Reject, and the page
// that hands the answer back to the app over the demo link channel.
import type { TransactionSummary } from './describeTransaction';

/**
 * BroadcastChannel delivers only between pages of the same origin that use the same name, so the
 * app's listener must open exactly this one.
 */
const DEMO_LINK_CHANNEL = 'quilmarsh-demo-links';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<a&b" becomes
 * "&lt;a&amp;b". Both quote marks are covered, which lets the result stand inside attribute values
 * as well as text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

const style = `
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: #1c1a2e; color: #f1f0fa; }
  main { max-width: 420px; margin: 0 auto; padding: 28px 20px; }
  .brand { display: flex; align-items: center; gap: 10px; font-weight: 700; font-size: 18px; }
  .dot { width: 28px; height: 28px; border-radius: 50%; background: #ab9ff2; }
  .tag { font-size: 11px; letter-spacing: .08em; text-transform: uppercase; color: #ab9ff2; margin-top: 2px; }
  h1 { font-size: 20px; margin: 26px 0 6px; }
  .card { background: #2a2740; border-radius: 14px; padding: 14px 16px; margin: 14px 0; }
  dt { font-size: 12px; color: #a09cc0; margin-top: 10px; } dt:first-child { margin-top: 0; }
  dd { margin: 2px 0 0; word-break: break-all; font-family: ui-monospace, monospace; font-size: 13px; }
  .row { display: flex; gap: 12px; margin-top: 22px; }
  button { flex: 1; min-height: 48px; border-radius: 24px; border: 0; font: 600 16px system-ui, sans-serif; cursor: pointer; }
  .approve { background: #ab9ff2; color: #1c1a2e; } .reject { background: #3b3857; color: #f1f0fa; }
  .error { color: #ff8a8a; }
`;

/**
 * Only the title is escaped here. body and script go in as raw markup, so callers must escape
 * every value they place in them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head><body><main>
<div class="brand"><span class="dot"></span><div>Phantom<div class="tag">Demo simulator</div></div></div>
${body}</main>${script}</body></html>`;
}

export interface RequestPageInput {
  title: string;
  /** Label and value pairs shown in the card. */
  facts: [string, string][];
  /**
   * Empty for connect and disconnect, which then show no transaction card.
   */
  transactions: TransactionSummary[];
  /** Form target and the request's id; without them only the error is shown. */
  answerPath: string;
  requestId: string;
  approveLabel: string;
  /**
   * When set, the page shows this text and leaves out Approve.
   */
  error?: string;
}

/**
 * index counts from zero, so index 0 of 2 reads "Transaction 1 of 2"; a lone transaction gets no
 * heading. Five accounts with two lookup tables read "5 (2 lookup tables)", and with none just
 * "5".
 */
function describeSummary(summary: TransactionSummary, index: number, total: number): string {
  const head = total > 1 ? `<h2 style="font-size:15px;margin:0 0 8px">Transaction ${index + 1} of ${total}</h2>` : '';
  return `<div class="card" data-testid="transaction-summary">${head}<dl>
<dt>Fee payer</dt><dd data-testid="fee-payer">${escapeHtml(summary.feePayer)}</dd>
<dt>Programs called</dt>${summary.programs.map((p) => `<dd data-testid="program">${escapeHtml(p)}</dd>`).join('')}
<dt>Accounts</dt><dd data-testid="account-count">${summary.accountCount}${summary.lookupTableCount ? ` (${summary.lookupTableCount} lookup table${summary.lookupTableCount > 1 ? 's' : ''})` : ''}</dd>
<dt>Format</dt><dd>${escapeHtml(summary.version)}</dd></dl></div>`;
}

export function renderRequestPage(input: RequestPageInput): string {
  const facts = input.facts.length
    ? `<div class="card"><dl>${input.facts.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl></div>`
    : '';
  const txs = input.transactions.map((s, i, all) => describeSummary(s, i, all.length)).join('');
  const error = input.error ? `<p class="error" role="alert">${escapeHtml(input.error)}</p>` : '';
  // Reject stays even with an error, so the app still gets an answer. Both buttons share the name
  // "choice", and the browser submits only the value of the one pressed, together with the hidden
  // request id.
  const approve = input.error ? '' : `<button class="approve" name="choice" value="approve" type="submit">${escapeHtml(input.approveLabel)}</button>`;
  return page(
    input.title,
    `<h1>${escapeHtml(input.title)}</h1>${facts}${txs}${error}
<form method="post" action="${escapeHtml(input.answerPath)}"><input type="hidden" name="request" value="${escapeHtml(input.requestId)}">
<div class="row"><button class="reject" name="choice" value="reject" type="submit">Reject</button>${approve}</div></form>`,
  );
}

/** Posts the redirect link to the app (same origin) and closes; stays as a note if the browser keeps it open. */
export function renderHandBackPage(redirectUrl: string): string {
  const payload = JSON.stringify({ url: redirectUrl }).replace(/</g, '\\u003c');
  // The HTTP test finds the link by matching the postMessage({...}) call in this script, so
  // changing that call's form means changing the test's pattern too.
  return page(
    'Done',
    `<h1>Done — return to Quilmarsh</h1><p>The answer was sent back to the app.</p>`,
    `<script>(function(){var c=new BroadcastChannel(${JSON.stringify(DEMO_LINK_CHANNEL)});c.postMessage(${payload});c.close();setTimeout(function(){window.close();},50);})();</script>`,
  );
}

/**
 * Has no form, so nothing can be answered from it; both arguments are escaped here and may be
 * plain text.
 */
export function renderMessagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="error" role="alert">${escapeHtml(message)}</p>`);
}
