export { SettingsModal } from './SettingsModal';
export { LazySettingsModal, preloadSettingsModal } from './LazySettingsModal';
export { LazySpaceSettingsModal as SpaceSettingsModal } from './spaceSettings/LazySpaceSettingsModal';
export type { SpaceSettingsModalProps } from './spaceSettings/SpaceSettingsModal';
export { ChannelSettingsModal } from './ChannelSettingsModal';
export { LazyDiscoverSpacesModal as DiscoverSpacesModal } from './discovery/LazyDiscoverSpacesModal';
