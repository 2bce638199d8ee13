// The page as the layout shows it: a small part that fetches the page's own code at once.
export { FediversePageLoader as FediversePage } from './FediversePageLoader';
