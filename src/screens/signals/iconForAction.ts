import { AlertIcon, BoltIcon, TrendDownIcon, TrendUpIcon } from '../../common/icons';

const icons = { EXIT: TrendDownIcon, ENTER: TrendUpIcon, WATCH: BoltIcon } as const;

/** The icon of a signal's suggested action, compared in capitals; anything else gets the alert triangle. */
export function iconForAction(action: string | null | undefined) {
  const key = typeof action === 'string' ? action.toUpperCase() : '';
  return key in icons ? icons[key as keyof typeof icons] : AlertIcon;
}
