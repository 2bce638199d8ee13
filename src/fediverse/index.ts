export { FediversePageLoader } from './FediversePageLoader';
