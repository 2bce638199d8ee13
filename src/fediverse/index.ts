export { FediversePage } from './FediversePage';
