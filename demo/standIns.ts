import type { StandIn, StandInContext } from './standIn';
import { createBackendStandIns } from './backend';
import { createPhantomStandIn } from './phantom';
import { createChainStandIn } from './chain';
import { createJupiterStandIn } from './jupiter';
import { createDemoWalletStandIn } from './demoWallet';

/** Every outside party the app talks to, each under its own prefix. */
export async function createStandIns(ctx: StandInContext): Promise<StandIn[]> {
  return [
    ...(await createBackendStandIns(ctx)), // /backend and /gecko and /demo-assets
    await createPhantomStandIn(ctx), // /ul/v1
    await createChainStandIn(ctx), // /rpc
    await createJupiterStandIn(ctx), // /jupiter
    createDemoWalletStandIn(ctx), // /demo-wallet (the page script of the browser wallet)
  ];
}
