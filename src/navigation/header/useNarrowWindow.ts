export { useNarrowWindow } from '@/core/ui/useNarrowLayout';
