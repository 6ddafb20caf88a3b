export type { Platform, KeyValueStorage, SecretStorage, Unsubscribe } from './platform';
export { getPlatform, setPlatform, setDefaultPlatformFactory } from './platform';
