// The ten space categories: the space settings write one, discovery filters and shows it.
import {
  ArtIcon,
  EducationIcon,
  EntertainmentIcon,
  GameIcon,
  LifestyleIcon,
  MusicIcon,
  OtherIcon,
  SportIcon,
  TechnologyIcon,
  UsersIcon,
  type IconComponent,
} from '@/core/ui/icons';

export interface SpaceCategory {
  value: string;
  label: string;
  icon: IconComponent;
}

export const SPACE_CATEGORIES: readonly SpaceCategory[] = [
  { value: 'gaming', label: 'Gaming', icon: GameIcon },
  { value: 'lifestyle', label: 'Lifestyle', icon: LifestyleIcon },
  { value: 'musik', label: 'Musik', icon: MusicIcon },
  { value: 'bildung', label: 'Bildung', icon: EducationIcon },
  { value: 'technologie', label: 'Technologie', icon: TechnologyIcon },
  { value: 'kunst', label: 'Kunst', icon: ArtIcon },
  { value: 'sport', label: 'Sport', icon: SportIcon },
  { value: 'unterhaltung', label: 'Unterhaltung', icon: EntertainmentIcon },
  { value: 'community', label: 'Community', icon: UsersIcon },
  { value: 'sonstiges', label: 'Sonstiges', icon: OtherIcon },
];

/** Discovery offers the very same ten. */
export const DISCOVERY_SPACE_CATEGORIES = SPACE_CATEGORIES;

/** The category of a value; none for an empty or unknown one (it shows no chip). */
export function spaceCategory(value: string | null | undefined): SpaceCategory | null {
  return SPACE_CATEGORIES.find((c) => c.value === value) ?? null;
}
