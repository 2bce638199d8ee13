export { SettingsModal } from './SettingsModal';
export { LazySettingsModal, preloadSettingsModal } from './LazySettingsModal';
export { LazySpaceSettingsModal as SpaceSettingsModal } from './spaceSettings/LazySpaceSettingsModal';
export type { SpaceSettingsModalProps } from './spaceSettings/SpaceSettingsModal';
export { LazyChannelSettingsModal as ChannelSettingsModal } from './channelSettings/LazyChannelSettingsModal';
export { LazyDiscoverSpacesModal as DiscoverSpacesModal } from './discovery/LazyDiscoverSpacesModal';
