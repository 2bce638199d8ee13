// The console's page of the server statistics; loaded when its tab is first chosen. Its refresh
// timer lives only while the tab is shown.
export { ServerStatsView as ServerStats } from './stats/ServerStatsView';
