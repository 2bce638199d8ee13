// One user's profile over whatever is open: banner, avatar with its story ring, names, status,
// what the user does now and has played, linked accounts, the latest story, presence, membership
// and shared spaces. The own profile changes banner and avatar and signs other browsers out;
// another's offers friendship, a message, a call and blocking. Registered on the back stack as
// "profile"; the banner editor and the avatar cropper load when first used.
import { Suspense, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { deleteBanner, uploadAvatar, uploadBanner } from '@/core/api/rest/profiles';
import { UploadRefusedError, UPLOAD_FAILED } from '@/core/api/upload';
import type { UserProfile } from '@/core/records/profile';
import { useAppStore } from '@/core/store';
import { closeOnEscape, useBackdropClose } from '@/core/ui/backdrop';
import { CachedImage } from '@/core/ui/CachedImage';
import { ContextMenu } from '@/core/ui/ContextMenu';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { Modal } from '@/core/ui/Modal';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { StatusDot } from '@/core/ui/StatusDot';
import { Tooltip } from '@/core/ui/Tooltip';
import { useToast } from '@/core/ui/toastStore';
import { PencilIcon, SpinnerIcon, TrashIcon, XIcon } from '@/core/ui/icons';
import { CustomEmojiText, ImageCropperDialog } from '@/messaging';
import { GameActivitySection } from './GameActivitySection';
import { LatestStoryCard } from './LatestStoryCard';
import { BannerCropEditor } from './lazyProfileParts';
import { LinkedAccountsSection } from './LinkedAccountsSection';
import { ProfileActions } from './ProfileActions';
import { InVoiceCard, ListeningNowCard, PlayingNowCard } from './ProfileActivityCards';
import { ProfileAvatar } from './ProfileAvatar';
import {
  actionsBlock,
  avatarClick,
  avatarMenu,
  formatRelativeDate,
  memberSinceDate,
  presenceLabel,
  profileName,
  providerProfileUrl,
  sharedSpacesText,
  storyFacts,
  type AvatarTarget,
} from './profileRules';
import { ProfileSessions } from './ProfileSessions';
import { useUserProfile } from './useUserProfile';

/**
 * Shared by the banner and avatar inputs. `accept` merely steers the browser's file picker; it
 * does not check what is chosen.
 */
const PICTURE_TYPES = 'image/jpeg,image/png,image/gif,image/webp';
/** Avatars show at most a few dozen pixels; a phone photo's full size would be megabytes. */
const AVATAR_MAX_SIZE = 512;

/**
 * For uploads: a refusal carries a text meant for the user, while any other error, such as a lost
 * connection, gets the fixed upload text and not its own technical one.
 */
const uploadFailure = (err: unknown) => (err instanceof UploadRefusedError ? err.message : UPLOAD_FAILED);
/**
 * For requests other than uploads; here that is removing the banner.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Aktion fehlgeschlagen';

export interface UserProfileModalProps {
  /** Nothing is drawn without one. */
  userId: number | null | undefined;
  onClose: () => void;
}

/**
 * Split from ProfileCard so that the card's hooks run just while there is a user. The back handler
 * has to sit here, above the return, and is told through its first argument whether the profile is
 * open.
 */
export function UserProfileModal({ userId, onClose }: UserProfileModalProps) {
  useOverlayBackHandler(userId != null, onClose, 'profile');
  // The loose comparison catches null and undefined but not 0, which would count as a user id.
  if (userId == null) return null;
  // Has no key, so going from one user to another keeps the same ProfileCard with its state; the
  // keyed block further down is what starts afresh.
  return <ProfileCard userId={userId} onClose={onClose} />;
}

/**
 * Joins the loaded profile with the store's live parts and owns the layers that open over it. An
 * edit follows one path: the request, then `change` on the shown profile, then a toast.
 */
function ProfileCard({ userId, onClose }: { userId: number; onClose: () => void }) {
  const toast = useToast();
  const panel = useRef<HTMLDivElement>(null);
  const bannerInput = useRef<HTMLInputElement>(null);
  const avatarInput = useRef<HTMLInputElement>(null);
  const backdrop = useBackdropClose(onClose);
  useFocusTrap(panel, true);

  // `change` takes a function of the profile. It is handed on to the actions and the linked
  // accounts too, so their results appear in this card without loading the profile again.
  const { profile, loading, history, change } = useUserProfile(userId);
  const me = useAppStore((s) => s.user);
  const stories = useAppStore((s) => s.stories);
  // A missing configuration and a missing host both become null, so the code below has one case to
  // handle.
  const oidcHost = useAppStore((s) => s.oidcConfig?.host ?? null);
  const viewerIsSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  // Without a signed-in user this compares undefined with a number and is false, so the editing
  // controls stay hidden.
  const own = me?.id === userId;
  // Worked out anew in each render from the store's stories, so the ring, the click target and the
  // story card follow the store while the profile is open.
  const facts = storyFacts(stories, userId, own);

  const [avatarViewer, setAvatarViewer] = useState(false);
  // The point at which the menu opens; null means it is closed.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // An object address of the chosen file. It doubles as the switch for the editor: a string shows
  // it, null takes it away.
  const [bannerImage, setBannerImage] = useState<string | null>(null);
  const [avatarImage, setAvatarImage] = useState<string | null>(null);
  const [bannerBusy, setBannerBusy] = useState(false);

  // A chosen picture's object address lives until its editor closes.
  useEffect(() => () => void (bannerImage && URL.revokeObjectURL(bannerImage)), [bannerImage]);
  // The cleanup holds the address of its own render: when 'blob:a' gives way to null or another
  // file, or the profile closes, 'blob:a' is released. Code that closes the cropper just sets null
  // and must not revoke anything itself. `void` keeps the cleanup from returning a value.
  useEffect(() => () => void (avatarImage && URL.revokeObjectURL(avatarImage)), [avatarImage]);

  const name = profile ? profileName(profile) : '';
  const hasAvatar = !!profile?.avatar;
  const hasStories = facts.stories.length > 0;
  // Null until the profile is there. Afterwards the rule weighs unseen stories, any stories and
  // the picture to decide what a click opens.
  const click = profile ? avatarClick({ unviewed: facts.unviewed, hasStories, hasAvatar }) : null;
  // An empty list means no menu at all: ProfileAvatar then gets null for `onMenu`. `singleSignOn`
  // can be true on the own profile only, and a missing `isOidc` counts as false.
  const menuEntries = profile
    ? avatarMenu({ hasStories, hasAvatar, own, singleSignOn: own && me?.isOidc === true })
    : [];

  // The story viewer is the overlay host's, over everything.
  const open = (target: AvatarTarget) =>
    target === 'avatar'
      ? setAvatarViewer(true)
      : useAppStore.getState().setStoryViewer({ userId, index: facts.startIndex });

  // Serves the hidden file input that the banner button clicks. Choosing a file just opens the
  // editor; nothing is uploaded until saveBanner.
  const chooseBanner = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file has to be
    // taken out first, because this also empties the input's list.
    e.target.value = '';
    if (file) setBannerImage(URL.createObjectURL(file));
  };

  // The editor gets this promise through `onSave` and stays open while the upload runs.
  const saveBanner = async (file: File) => {
    try {
      const banner = await uploadBanner(file);
      change((p) => ({ ...p, banner }));
      toast.success('Banner aktualisiert');
    } catch (err) {
      toast.error(uploadFailure(err));
    } finally {
      // Closes the editor after success and failure alike; after an error the user picks the file
      // again.
      setBannerImage(null);
    }
  };

  // Asks for no confirmation. The button is disabled during the request, so a double click does
  // not send a second one.
  const removeBanner = async () => {
    setBannerBusy(true);
    try {
      await deleteBanner();
      // With null the card shows its gradient again, and the remove button goes too, since it is
      // drawn only when there is a banner.
      change((p) => ({ ...p, banner: null }));
      toast.success('Banner entfernt');
    } catch (err) {
      toast.error(messageOf(err));
    } finally {
      setBannerBusy(false);
    }
  };

  const chooseAvatar = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptied after the file is read, for the same reason as in chooseBanner.
    e.target.value = '';
    // A single-sign-on user's picture is the provider's.
    if (file && !me?.isOidc) setAvatarImage(URL.createObjectURL(file));
  };

  // Gets the cropped picture, not the chosen file, so it no longer needs the object address.
  const saveAvatar = async (blob: Blob) => {
    // Unlike the banner editor, the cropper closes before the upload; the old avatar stays visible
    // until the new one has been accepted.
    setAvatarImage(null);
    try {
      // The cropper hands over a bare Blob, which has no file name; wrapping it gives the upload a
      // name and a type.
      const avatar = await uploadAvatar(new File([blob], 'avatar.png', { type: 'image/png' }));
      change((p) => ({ ...p, avatar }));
      // The profile shown here and the store are separate copies. Changing just the first would
      // leave the parts that read the avatar from the store with the old picture.
      useAppStore.getState().setUserAvatar(userId, avatar);
      toast.success('Profilbild aktualisiert');
    } catch (err) {
      toast.error(uploadFailure(err));
    }
  };

  // Called while the menu is drawn, turning the entries chosen by avatarMenu into labels and
  // clicks. The order is that of the entries.
  const menuItems = (): ContextMenuItem[] =>
    menuEntries.map((entry): ContextMenuItem => {
      if (entry === 'story') return { label: 'Story anzeigen', onClick: () => open('story') };
      if (entry === 'avatar') return { label: 'Profilbild anzeigen', onClick: () => open('avatar') };
      // Opens the hidden avatar input, whose choice then runs through chooseAvatar and the
      // cropper.
      if (entry === 'change')
        return { label: 'Profilbild ändern', onClick: () => avatarInput.current?.click() };
      // What remains after the three checks is the single-sign-on entry, so a new kind of entry
      // needs its own check above. Without an address the item is still shown, but disabled; the
      // label then falls back to 'OIDC' if there is no host either.
      const url = providerProfileUrl(oidcHost);
      return {
        label: `Profilbild ändern (${oidcHost || 'OIDC'})`,
        disabled: url === null,
        // `noopener` and `noreferrer` keep the opened page from reaching this window and from
        // being told the address it came from.
        onClick: () => void (url && window.open(url, '_blank', 'noopener,noreferrer')),
      };
    });

  // The layers in front (menu, viewers, editor, cropper) place themselves on the page body.
  const card = createPortal(
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-scrim p-3 backdrop-blur-sm animate-fade-in sm:p-6"
      {...backdrop}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={profile ? `Profil von ${name}` : 'Profil'}
        aria-busy={loading}
        tabIndex={-1}
        onKeyDown={closeOnEscape(onClose)}
        className="relative flex max-h-[85vh] w-full max-w-sm animate-pop-in flex-col overflow-hidden rounded-panel border border-line bg-surface-raised text-fg shadow-dialog outline-none"
      >
        <div className="group relative h-24 shrink-0 bg-linear-to-tr from-story-ring-from to-story-ring-to">
          {profile?.banner ? (
            <CachedImage src={profile.banner} alt="" className="size-full object-cover" />
          ) : null}
          {own && profile ? (
            <>
              <button
                type="button"
                aria-label="Banner ändern"
                onClick={() => bannerInput.current?.click()}
                className="absolute inset-0 flex items-center justify-center bg-black/55 text-white opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 focus-visible:-outline-offset-2"
              >
                <PencilIcon size={22} />
              </button>
              <input
                ref={bannerInput}
                type="file"
                accept={PICTURE_TYPES}
                tabIndex={-1}
                aria-hidden="true"
                className="sr-only"
                onChange={chooseBanner}
              />
              {profile.banner ? (
                <Tooltip text="Banner entfernen" force className="absolute top-2 left-2">
                  <button
                    type="button"
                    aria-label="Banner entfernen"
                    disabled={bannerBusy}
                    onClick={() => void removeBanner()}
                    className="flex size-8 items-center justify-center rounded-full bg-black/55 text-white opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100"
                  >
                    <TrashIcon size={15} />
                  </button>
                </Tooltip>
              ) : null}
            </>
          ) : null}
          <button
            type="button"
            aria-label="Schließen"
            onClick={onClose}
            className="absolute top-2 right-2 flex size-8 items-center justify-center rounded-full bg-black/55 text-white hover:bg-black/70"
          >
            <XIcon size={16} />
          </button>
        </div>

        {profile ? (
          <>
            <div className="relative shrink-0 px-4" style={{ marginTop: -44 }}>
              <ProfileAvatar
                profile={profile}
                name={name}
                unviewedStories={facts.unviewed}
                click={click}
                onMenu={menuEntries.length > 0 ? (x, y) => setMenu({ x, y }) : null}
                onOpen={open}
              />
              <input
                ref={avatarInput}
                type="file"
                accept={PICTURE_TYPES}
                tabIndex={-1}
                aria-hidden="true"
                className="sr-only"
                onChange={chooseAvatar}
              />
            </div>
            {/* A new user starts with the sections closed and the request form empty. */}
            <div
              key={profile.id}
              className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto overscroll-contain px-4 pt-2 pb-4"
            >
              <div>
                <h2 className="text-lg leading-tight font-bold break-words text-fg">{name}</h2>
                <p className="text-sm text-fg-muted">@{profile.username}</p>
              </div>
              {profile.statusText ? (
                <p className="rounded-control bg-surface-sunken px-3 py-2 text-sm break-words text-fg">
                  <CustomEmojiText text={profile.statusText} />
                </p>
              ) : null}
              <ListeningNowCard userId={userId} profile={profile} />
              <PlayingNowCard userId={userId} profile={profile} />
              <InVoiceCard userId={userId} />
              {history && history.length > 0 ? <GameActivitySection history={history} /> : null}
              <LinkedAccountsSection profile={profile} userId={userId} own={own} onProfile={change} />
              {facts.latest ? (
                <LatestStoryCard
                  story={facts.latest}
                  count={facts.stories.length}
                  onOpen={() => open('story')}
                />
              ) : null}
              <InfoLines profile={profile} />
              {own ? (
                <ProfileSessions />
              ) : (
                <Actions
                  profile={profile}
                  viewerIsSpaceGuest={viewerIsSpaceGuest}
                  change={change}
                  onClose={onClose}
                />
              )}
            </div>
          </>
        ) : loading ? null : (
          <p className="px-4 py-8 text-center text-sm text-fg-muted">Profil nicht gefunden</p>
        )}
        {loading ? (
          <div
            role="status"
            aria-label="Profil wird geladen"
            className="absolute inset-x-0 bottom-0 flex items-start justify-center bg-surface-raised/90 pt-8"
            style={{ top: 96 }}
          >
            <SpinnerIcon size={24} className="animate-spin text-fg-muted" />
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
  // The other layers stand beside the card, not inside it: React passes events up its own tree
  // even out of a portal, so a key or click in the cropper would otherwise reach the card's Escape
  // and backdrop handlers. The banner editor has its own Suspense because waiting for it would
  // otherwise fall to the one in ProfileLoader and blank the whole profile.
  return (
    <>
      {card}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menuItems()} onClose={() => setMenu(null)} /> : null}
      {avatarViewer && profile?.avatar ? (
        <Modal isOpen onClose={() => setAvatarViewer(false)} title={`Profilbild von ${name}`} width="2xl">
          <CachedImage
            src={profile.avatar}
            alt={`Profilbild von ${name}`}
            className="mx-auto max-h-[80vh] max-w-full rounded-panel object-contain"
          />
        </Modal>
      ) : null}
      <Suspense fallback={null}>
        {bannerImage ? (
          <BannerCropEditor
            imageUrl={bannerImage}
            onSave={saveBanner}
            onCancel={() => setBannerImage(null)}
          />
        ) : null}
      </Suspense>
      {avatarImage ? (
        <ImageCropperDialog
          label="profile-avatar-cropper"
          imageSrc={avatarImage}
          aspect={1}
          shape="round"
          maxSize={AVATAR_MAX_SIZE}
          onCropComplete={(blob) => void saveAvatar(blob)}
          onClose={() => setAvatarImage(null)}
        />
      ) : null}
    </>
  );
}

/**
 * Stands between the card and ProfileActions to settle whether there is anything to offer. The
 * block is worked out from the current profile in each render, so a `change` after a request or a
 * block switches the buttons without loading again.
 */
function Actions({
  profile,
  viewerIsSpaceGuest,
  change,
  onClose,
}: {
  profile: UserProfile;
  viewerIsSpaceGuest: boolean;
  change: (c: (p: UserProfile) => UserProfile) => void;
  onClose: () => void;
}) {
  // ProfileCard draws this only where `own` is false, so the second argument is fixed.
  const block = actionsBlock(profile, false, viewerIsSpaceGuest);
  // The check for 'none' also narrows the type to what ProfileActions accepts.
  return block.kind === 'none' ? null : (
    <ProfileActions profile={profile} block={block} onProfile={change} onClose={onClose} />
  );
}

/**
 * The rows for presence, membership and shared spaces. Presence and membership are drawn for each
 * profile; the last one depends on its text.
 */
function InfoLines({ profile }: { profile: UserProfile }) {
  // Needs both the 'offline' status and a recorded time. Someone online with an old `lastSeen`
  // gets '', which leaves the addition out and shows just the presence label.
  const lastSeen =
    profile.status === 'offline' && profile.lastSeen ? formatRelativeDate(profile.lastSeen) : '';
  // Gets the number of spaces, not their names; an empty text drops the row together with its
  // hidden heading.
  const shared = sharedSpacesText(profile.sharedSpaces.length);
  return (
    <dl className="flex flex-col gap-1.5 text-sm">
      <div className="flex items-center gap-2">
        <dt className="sr-only">Status</dt>
        <dd className="flex items-center gap-2 text-fg">
          <StatusDot status={profile.status} />
          <span>
            {presenceLabel(profile.status)}
            {lastSeen ? <span className="text-fg-muted"> · Zuletzt online {lastSeen}</span> : null}
          </span>
        </dd>
      </div>
      <div className="flex gap-1">
        <dt className="text-fg-muted">Mitglied seit</dt>
        <dd className="text-fg">{memberSinceDate(profile.createdAt)}</dd>
      </div>
      {shared ? (
        <div>
          <dt className="sr-only">Gemeinsam</dt>
          <dd className="text-fg-muted">{shared}</dd>
        </div>
      ) : null}
    </dl>
  );
}
