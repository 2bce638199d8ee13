export { SettingsModal } from './SettingsModal';
export { SpaceSettingsModal } from './SpaceSettingsModal';
export { ChannelSettingsModal } from './ChannelSettingsModal';
export { DiscoverSpacesModal } from './DiscoverSpacesModal';
