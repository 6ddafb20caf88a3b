import { hairlineTintOf, roles, tintOf } from '../../common/tint';
import { isLaunchKind } from './orderLaunches';

export interface LaunchTone {
  /** Launch kinds proper get the bolt; everything else, MOMENTUM included, the rising line. */
  icon: 'bolt' | 'trendUp';
  color: string;
  fill: string;
  border: string;
}

/** The colours and icon of a launch-feed card, by its upper-cased kind. */
export function launchTone(kind: string): LaunchTone {
  const launch = isLaunchKind(kind);
  const color = launch ? roles.positive : roles.gold;
  return { icon: launch ? 'bolt' : 'trendUp', color, fill: tintOf(color, 18), border: hairlineTintOf(color, 28) };
}

/** The badge text: the kind with every "_" as a space ("NEW_POOL" reads "NEW POOL"). */
export function launchBadge(kind: string): string {
  return kind.replaceAll('_', ' ');
}
