// The client's one icon set. Every screen imports its icons from here, so the library behind them
// changes in one place. The glyphs are lucide-react's, re-exported by name: each one is its own
// module, so a chunk carries only the icons its screens use. Icons are decorative (aria-hidden
// unless given a label): the control that holds one carries the name. Pass `size` (pixels).
import type { ComponentType } from 'react';
import type { LucideProps } from 'lucide-react';

export type IconProps = Omit<LucideProps, 'ref' | 'size'> & { size?: number };
export type IconComponent = ComponentType<IconProps>;

// Feedback and overlays.
export {
  X as XIcon,
  ChevronRight as ChevronRightIcon,
  ChevronDown as ChevronDownIcon,
  ChevronUp as ChevronUpIcon,
  ArrowDown as ArrowDownIcon,
  CircleCheck as CheckCircleIcon,
  CircleAlert as AlertCircleIcon,
  TriangleAlert as AlertTriangleIcon,
  Info as InfoIcon,
  LoaderCircle as SpinnerIcon,
  Search as SearchIcon,
  Menu as MenuIcon,
} from 'lucide-react';

// Window frame and lock screen.
export {
  Minus as MinusIcon,
  Square as SquareIcon,
  Copy as RestoreIcon,
  FingerprintPattern as FingerprintIcon,
  Lock as LockIcon,
} from 'lucide-react';

// Start-up and sign-in.
export {
  WifiOff as WifiOffIcon,
  Eye as EyeIcon,
  EyeOff as EyeOffIcon,
  UserPlus as UserPlusIcon,
} from 'lucide-react';

// Channels, rails and headers.
export {
  Hash as HashIcon,
  Volume2 as SpeakerIcon,
  Video as VideoIcon,
  Rss as RssIcon,
  MessageCircle as ChatIcon,
  MessageSquareText as MessageIcon,
  Globe as GlobeIcon,
  Compass as CompassIcon,
  Code as CodeIcon,
  Shield as ShieldIcon,
  Settings as SettingsIcon,
  Sun as SunIcon,
  Moon as MoonIcon,
  LogOut as LogoutIcon,
  Users as UsersIcon,
  Phone as PhoneIcon,
  Plus as PlusIcon,
  Folder as FolderIcon,
  FolderOpen as FolderOpenIcon,
} from 'lucide-react';

// Notification modes and voice states.
export {
  BellOff as BellOffIcon,
  Bell as AtBellIcon,
  MicOff as MicOffIcon,
  HeadphoneOff as HeadphonesOffIcon,
  Monitor as MonitorIcon,
  Smartphone as SmartphoneIcon,
  AtSign as AtSignIcon,
  Radio as BroadcastIcon,
  VolumeX as LocallyMutedIcon,
} from 'lucide-react';

// Channel header: pinned messages, threads, the overflow menu, places.
export {
  Pin as PinIcon,
  MessagesSquare as ThreadsIcon,
  EllipsisVertical as MoreIcon,
  ArrowLeft as ArrowLeftIcon,
  MapPin as MapPinIcon,
} from 'lucide-react';

// Sidebar dialogs, invitations and the user panel.
export {
  Clock as ClockIcon,
  Copy as CopyIcon,
  Ban as DeactivateIcon,
  Check as CheckIcon,
  Pencil as PencilIcon,
  Gamepad2 as GameIcon,
  Music as MusicIcon,
  Smile as SmileIcon,
  User as UserIcon,
} from 'lucide-react';

// Messages and the composer.
export {
  SendHorizontal as SendIcon,
  Download as DownloadIcon,
  Paperclip as AttachIcon,
  Type as FormatIcon,
  ChartColumn as PollIcon,
  ImagePlay as GifIcon,
  Link as LinkIcon,
} from 'lucide-react';

// The guest voice screen.
export { Mic as MicIcon, ArrowDownWideNarrow as SpeakerSortIcon, Heart as HeartIcon } from 'lucide-react';

// The member list: role badges, activity lines and the member menu.
export {
  Crown as CrownIcon,
  Ticket as GuestIcon,
  Bot as BotIcon,
  UserMinus as UserMinusIcon,
  ArrowUp as ArrowUpIcon,
} from 'lucide-react';

// Media viewers: the lightbox and the voice and video players.
export {
  ZoomIn as ZoomInIcon,
  ZoomOut as ZoomOutIcon,
  ChevronLeft as ChevronLeftIcon,
  Play as PlayIcon,
  Pause as PauseIcon,
  VolumeX as SpeakerMutedIcon,
  Maximize as FullscreenEnterIcon,
  Minimize as FullscreenExitIcon,
} from 'lucide-react';

// Locations: cards, the map viewer, the share dialog and the live map.
export {
  Maximize2 as ExpandIcon,
  ExternalLink as ExternalLinkIcon,
  LocateFixed as LocateIcon,
  Map as MapIcon,
  Scan as FrameAllIcon,
} from 'lucide-react';

// Emoji and GIF pickers, custom emojis and their libraries.
export {
  SmilePlus as AddReactionIcon,
  Upload as UploadIcon,
  Trash2 as TrashIcon,
  Share2 as ShareIcon,
  DoorOpen as LeaveIcon,
} from 'lucide-react';

// Message actions, the inline editor and the poll card.
export {
  Reply as ReplyIcon,
  Forward as ForwardIcon,
  Sticker as StickerIcon,
  Image as ImageIcon,
  Flag as FlagIcon,
  PinOff as UnpinIcon,
  Ellipsis as MoreActionsIcon,
  Bold as BoldIcon,
  Italic as ItalicIcon,
  Strikethrough as StrikeIcon,
  Code as InlineCodeIcon,
} from 'lucide-react';

// Update notices and app downloads.
export { RefreshCw as RefreshIcon, Laptop as LaptopIcon, Terminal as TerminalIcon } from 'lucide-react';

// Sticker dialogs: pack management and sticker creation.
export { Crop as CropIcon, WandSparkles as CutOutIcon, ImagePlus as AddImageIcon } from 'lucide-react';

// Call pop-ups and call bars.
export { PhoneOff as HangUpIcon, BellRing as RingingIcon, Headphones as HeadphonesIcon } from 'lucide-react';

// Composer attachments and the camera.
export {
  Camera as CameraIcon,
  File as FileIcon,
  GripVertical as DragHandleIcon,
  SwitchCamera as SwitchCameraIcon,
} from 'lucide-react';

// Voice room: participant statistics.
export { Activity as StatsIcon } from 'lucide-react';

// Voice room: tiles, their inset and volume, the strip and the layouts (glyphs no other screen uses).
export {
  Volume1 as VolumeLowIcon,
  Fullscreen as TileFullscreenIcon,
  Shrink as TileFullscreenExitIcon,
  Grip as TileDragIcon,
  VideoOff as CameraHiddenIcon,
  LayoutGrid as GridLayoutIcon,
  Presentation as SpotlightLayoutIcon,
} from 'lucide-react';

// The Fediverse page: its tabs and bell, the post card's actions and the composer.
export {
  House as HomeIcon,
  Bell as NotificationsIcon,
  Repeat2 as BoostIcon,
  Bookmark as BookmarkIcon,
  SquarePen as ComposeIcon,
  LockOpen as UnlistedIcon,
  Images as AddMediaIcon,
  ChartBar as PostPollIcon,
  // The guest screen's heart too: the glyph becomes a file of its own that the first chunks name.
  Heart as LikeIcon,
} from 'lucide-react';

// Direct messages: blocked people, ending a friendship, notes and friends' activity, a call
// nobody took in a conversation, the call log's directions.
export {
  CircleSlash as BlockedIcon,
  UserRoundMinus as RemoveFriendIcon,
  NotebookPen as NoteIcon,
  UsersRound as FriendsActivityIcon,
  PhoneMissed as MissedCallIcon,
  PhoneIncoming as IncomingCallIcon,
  PhoneOutgoing as OutgoingCallIcon,
} from 'lucide-react';

// Space settings and discovery: categories, access types, tags and rules.
export {
  Coffee as LifestyleIcon,
  GraduationCap as EducationIcon,
  Cpu as TechnologyIcon,
  Palette as ArtIcon,
  Trophy as SportIcon,
  Clapperboard as EntertainmentIcon,
  Shapes as OtherIcon,
  KeyRound as RequestAccessIcon,
  ImageUp as ChangeImageIcon,
  // Not the friends' activity glyph: a glyph two lazily loaded screens share becomes a file of
  // its own that the first screens' chunks must name.
  Boxes as MemberGroupsIcon,
  // The channel settings' rights: not the admin badge's shield, which the first screen carries.
  ShieldCheck as ChannelRightsIcon,
} from 'lucide-react';

// The Fediverse notifications panel, explore and following tabs.
export { CheckCheck as MarkAllReadIcon, UserX as UnfollowIcon } from 'lucide-react';

// The user settings: the hotkeys tab and the entries of the audio and video tabs.
export {
  Keyboard as KeyboardIcon,
  BellDot as NotificationSettingsIcon,
  AudioWaveform as NoiseSuppressionIcon,
  Repeat as EchoCancellationIcon,
  AudioLines as VoiceActivationIcon,
  SlidersHorizontal as MicGainIcon,
  Gauge as BitrateIcon,
  Volume1 as DuckingIcon,
  Film as VideoCodecIcon,
  Sparkles as VirtualBackgroundIcon,
  Webcam as CameraDeviceIcon,
  CloudUpload as UploadBackgroundIcon,
} from 'lucide-react';

// Administration console: its tabs, table marks and row actions. Glyphs no other screen uses:
// one shared with a lazily loaded screen would split off as a chunk of its own, and one the
// signed-in chunks hold would need a new export there, both costing the first screen bytes.
export {
  ArrowUpNarrowWide as SortAscendingIcon,
  ArrowDownNarrowWide as SortDescendingIcon,
  ChevronsUpDown as SortableIcon,
  UserCog as AccountsIcon,
  LayoutDashboard as SpacesIcon,
  Cable as BridgeIcon,
  Puzzle as WidgetIcon,
  RadioTower as IngressIcon,
  MonitorPlay as StreamingIcon,
  Server as ServerIcon,
  Key as KeyIcon,
  MessageSquareWarning as ReportsIcon,
  Network as FederationIcon,
  ChartNoAxesCombined as ServerStatsIcon,
  Paintbrush as RingColorIcon,
  ShieldPlus as GrantAdminIcon,
  ShieldOff as RevokeAdminIcon,
  ShieldUser as AdminOnlyIcon,
  UserCheck as ActivateUserIcon,
  UserRoundX as DeactivateUserIcon,
  Power as SwitchOnIcon,
  PowerOff as SwitchOffIcon,
  ArrowRightLeft as HandOverIcon,
  View as ShowPasswordIcon,
  EyeClosed as HidePasswordIcon,
  RotateCw as ReloadPageIcon,
  OctagonAlert as ReportOpenIcon,
  Siren as ReportWarnedIcon,
  Stamp as ReportDoneIcon,
  Clock3 as ReportTimeIcon,
  MoveRight as ReportAgainstIcon,
  FileImage as ReportPictureIcon,
  FileDigit as ReportFileIcon,
  Gavel as WarnUserIcon,
  CircleCheckBig as ResolveReportIcon,
  Undo2 as LiftWarningIcon,
  Eraser as DeleteReportIcon,
  Contact as StatsOnlineIcon,
  Podcast as StatsVoiceIcon,
  Workflow as StatsDmIcon,
  Voicemail as StatsSipIcon,
  Container as StatsRoomsIcon,
  Bug as StatsDebugIcon,
  Link2 as StatsLinkIcon,
  ArrowDownLeft as StatsInboundIcon,
  ArrowUpRight as StatsOutboundIcon,
} from 'lucide-react';

// The voice room's control bar: glyphs of its own, so no other screen's glyph becomes a chunk
// shared with the room.
export {
  PhoneForwarded as CallTransferIcon,
  Minimize2 as CallMinimizeIcon,
  MonitorUp as ShareMediaIcon,
  RefreshCcwDot as FlipCameraIcon,
  CircleEllipsis as CallMoreIcon,
  Music4 as SoundboardIcon,
  Ear as HearingIcon,
  EarOff as DeafenedIcon,
  CirclePause as HoldCallIcon,
  CirclePlay as ResumeCallIcon,
} from 'lucide-react';

// The soundboard panel and its trimmer: glyphs only they use (the menu's is the room bar's).
export {
  SquarePlay as SoundPreviewIcon,
  SquareStop as SoundPreviewStopIcon,
  Megaphone as PlayInChannelIcon,
  VolumeOff as SoundboardMutedIcon,
  Volume as SoundboardQuietIcon,
  Speaker as SoundboardLoudIcon,
  Scissors as TrimSoundIcon,
  Trash as DeleteSoundIcon,
  CheckCheck as SaveSoundIcon,
  CircleEllipsis as SoundMenuIcon,
  LibraryBig as SoundLibraryIcon,
  Telescope as PublicLibraryIcon,
  CopyPlus as CopyLibraryIcon,
  Send as ShareLibraryIcon,
  BookPlus as NewLibraryIcon,
  FileAudio as UploadSoundIcon,
  ArrowBigLeft as LibraryBackIcon,
} from 'lucide-react';

// The voice room's chat and watch-together window: glyphs only they use, as the bar's above.
export {
  CircleArrowRight as VoiceJoinedIcon,
  CircleArrowLeft as VoiceLeftIcon,
  ShieldEllipsis as VoiceModerationIcon,
  FileInput as DropFilesIcon,
  Projector as WatchTogetherIcon,
  Speaker as WatchVolumeIcon,
  VolumeOff as WatchMutedIcon,
  Expand as WatchExpandIcon,
  MoveDiagonal2 as WatchResizeIcon,
} from 'lucide-react';

// The room's share-media dialog: its tabs, widget entries and ingest fields, glyphs of its own
// (none of the console's widget page) for the bar's reason.
export {
  ScreenShare as ShareScreenTabIcon,
  SatelliteDish as ShareBroadcastTabIcon,
  Antenna as ShareStreamTabIcon,
  Popcorn as ShareVideoTabIcon,
  Blocks as ShareWidgetsTabIcon,
  Disc3 as RoomRadioWidgetIcon,
  Videotape as RoomMediaWidgetIcon,
  Files as CopyIngestIcon,
  CopyCheck as IngestCopiedIcon,
  LockKeyholeOpen as RevealIngestKeyIcon,
  Asterisk as MaskIngestKeyIcon,
} from 'lucide-react';

// Developer portal: its tabs, the token field and the bot cards. Glyphs no other screen uses, for
// the console's reason above.
export {
  BotMessageSquare as DeveloperBotsIcon,
  SquareCode as EmbedIcon,
  KeySquare as ApiTokensIcon,
  BookOpenText as ApiDocsIcon,
  ScanEye as RevealTokenIcon,
  SquareAsterisk as MaskTokenIcon,
  ClipboardCopy as CopyTokenIcon,
  RotateCcwKey as RegenerateTokenIcon,
  PencilLine as EditBotIcon,
  FolderUp as ChooseAvatarIcon,
  ListPlus as AddEmbedFieldIcon,
  ListX as RemoveEmbedFieldIcon,
  Webhook as BotApiIcon,
  UserRoundCog as UserApiIcon,
  ShieldHalf as BotRightsIcon,
} from 'lucide-react';

// The user settings: the general, notification, info and desktop tabs.
export {
  LogIn as DirectJoinIcon,
  ALargeSmall as FontScaleIcon,
  ImageDown as CompressImagesIcon,
  CornerDownLeft as SendOnEnterIcon,
  LockKeyhole as AppLockIcon,
  Timer as LockTimeoutIcon,
  MessageCircleMore as DirectMessageNotifyIcon,
  PhoneCall as CallNotifyIcon,
  UserRoundPlus as FriendRequestIcon,
  Inbox as SpaceInviteIcon,
  Headset as VoiceJoinIcon,
  Speech as VoiceChatIcon,
  MicVocal as VoiceSoundIcon,
  Building2 as MakerIcon,
  GitBranch as RepositoryIcon,
  Rocket as AutostartIcon,
  ArrowDownToLine as StartMinimizedIcon,
  PanelBottomClose as TrayIcon,
  ServerCog as ServerAddressIcon,
  FileMusic as MusicFileIcon,
  Layers as OverlayIcon,
  Move as OverlayPositionIcon,
} from 'lucide-react';

// The story list: glyphs only it uses, so they come with its chunk.
export {
  ChartNoAxesColumnIncreasing as StoryDashboardIcon,
  CircleDashed as NoStoriesIcon,
} from 'lucide-react';

// The story dashboard: the header's and empty state's glyphs only it uses; views, likes and
// delete are the viewer's and the console's, already in chunks of their own or the first.
export {
  ChartSpline as StoryStatsIcon,
  GalleryThumbnails as NoOwnStoriesIcon,
  Eye as StoryViewsIcon,
  Heart as StoryLikesIcon,
  Hourglass as StoryTimeLeftIcon,
  Trash2 as StoryDeleteIcon,
} from 'lucide-react';

// The send dialogs (share, forward, share into the app): glyphs only they use.
export {
  CircleFadingPlus as MyStoryIcon,
  ChevronRight as TargetSpaceChevronIcon,
  Hash as TargetChannelIcon,
  NotebookText as TargetNoteIcon,
  Share as ShareStoryIcon,
  Forward as ForwardSendIcon,
  Send as ShareSendIcon,
  Globe2 as SharedLinkIcon,
  FileText as SharedTextIcon,
  Image as SharedImageIcon,
  FileVideo2 as SharedVideoIcon,
  FileBox as SharedFileIcon,
  Mic as ForwardVoiceIcon,
} from 'lucide-react';

// The console's settings pages: glyphs only they use, as the console's above.
export {
  Save as SaveSettingsIcon,
  PlugZap as ConnectionTestIcon,
  Signal as DomainTestIcon,
  BadgeCheck as TestPassedIcon,
  BadgeX as TestFailedIcon,
  BadgeInfo as SettingsInfoIcon,
  ShieldAlert as SettingsWarningIcon,
  Earth as FediverseDomainIcon,
  SquareArrowOutUpRight as ExternalDocsIcon,
  CircleChevronDown as ExpandNotesIcon,
  Waypoints as ClusterIcon,
  HardDrive as MediaWorkerIcon,
} from 'lucide-react';

// The story sticker picker: a glyph only it uses.
export { CloudSun as WeatherStickerIcon } from 'lucide-react';

// The console's widget page: glyphs only it uses, as the console's above.
export {
  Cast as MediaStreamWidgetIcon,
  RadioReceiver as RadioWidgetIcon,
  TvMinimalPlay as YouTubeWidgetIcon,
  PenLine as EditWidgetIcon,
} from 'lucide-react';

// The console's Discord page: glyphs only it uses, as the console's above.
export {
  RefreshCcw as RefreshBridgesIcon,
  Plug as StartBridgeIcon,
  CircleStop as StopBridgeIcon,
} from 'lucide-react';

// The console's game catalogue: glyphs only it uses, as the console's above.
export {
  Gamepad as GameCatalogIcon,
  DatabaseZap as SteamSyncIcon,
  CloudDownload as SteamDataIcon,
  FileUp as ImportGamesIcon,
  PackagePlus as SteamImportIcon,
  SquarePlus as NewGameIcon,
  FilePen as EditGameIcon,
  FileX as DeleteGameIcon,
  BadgeAlert as UnknownProcessIcon,
  SquareCheckBig as AssignProcessIcon,
  CircleOff as DismissProcessIcon,
  SquareX as CloseAssignIcon,
  CircleMinus as RemoveProcessIcon,
  HardDriveDownload as SteamHitImportIcon,
  ImageOff as NoThumbnailIcon,
  ImageUpscale as UploadCoverIcon,
  ImageMinus as RemoveCoverIcon,
  FileBraces as ImportFileIcon,
} from 'lucide-react';

// The story editor: glyphs only it uses, so they come with its chunk.
export {
  PaintBucket as StoryColorModeIcon,
  GalleryVerticalEnd as StoryMediaModeIcon,
  FileVideo as StoryVideoFileIcon,
  Aperture as StoryImageFileIcon,
  Laugh as StoryEmojiIcon,
  Sparkle as StoryStickerIcon,
  Move3d as StoryMoveIcon,
  Waves as StorySoundIcon,
  RotateCcwSquare as StoryResetTextIcon,
  Crosshair as StoryResetMediaIcon,
} from 'lucide-react';

// The console's SIP page: glyphs only it uses, as the console's above (the call log holds the
// phone arrows).
export {
  MoveDownLeft as SipInboundIcon,
  MoveUpRight as SipOutboundIcon,
  Cog as SipSettingsIcon,
  Pen as EditSipIcon,
  UserRound as SipUserTargetIcon,
  ArrowRight as SipChannelTargetIcon,
} from 'lucide-react';
