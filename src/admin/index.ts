export { AdminConsole } from './AdminConsole';
