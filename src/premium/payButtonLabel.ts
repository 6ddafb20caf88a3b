import type { SubscriptionStatus } from './subscriptionStatus';

/** The pay button's text: the first matching row wins. */
export function payButtonLabel(walletAddress: string, status: SubscriptionStatus, priceText: string): string {
  if (!walletAddress) return 'Connect wallet to subscribe';
  switch (status.kind) {
    case 'paying':
      return 'Building payment…';
    case 'signing':
      return 'Sign in Phantom…';
    case 'broadcasting':
      return 'Broadcasting…';
    case 'verifying':
      return 'Verifying with backend…';
    case 'checking':
      return 'Checking your deposits…';
    case 'error':
      return 'Try again';
    default:
      return `Pay $${priceText} USDC`;
  }
}
