/** Protected-storage keys of the wallet's two persistent records. */
export const SESSION_STORAGE_KEY = 'qm.phantom.session';
export const KEYPAIR_STORAGE_KEY = 'qm.phantom.dapp_kp';
