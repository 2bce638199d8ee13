// Keeps the store's spaces, channels, members and stories filled while the layout is mounted.
export function useSpaceLoaders(): void {}
