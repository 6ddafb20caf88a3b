// Moved to common/failureMessage.ts; kept so work in flight elsewhere still builds.
export { failureMessage } from '../failureMessage';
