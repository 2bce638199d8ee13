export { DeveloperPortal } from './DeveloperPortal';
