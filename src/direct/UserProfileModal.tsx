// The profile of a user as an overlay; registered on the back stack as "profile".
import { useEffect, useState } from 'react';
import { getUserProfile } from '@/core/api/rest';
import { CachedImage, Modal } from '@/core/ui';

interface ProfileView {
  name: string;
  username?: string;
  avatar?: string | null;
}

export function UserProfileModal({ userId, onClose }: { userId: number; onClose: () => void }) {
  const [profile, setProfile] = useState<ProfileView | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    getUserProfile(userId)
      .then((p) => {
        if (current)
          setProfile({ name: p.displayName || p.username, username: p.username, avatar: p.avatar });
      })
      .catch(() => current && setFailed(true));
    return () => {
      current = false;
    };
  }, [userId]);

  return (
    <Modal isOpen onClose={onClose} title="Profil">
      {failed ? (
        <p className="text-sm text-danger-text">Das Profil konnte nicht geladen werden.</p>
      ) : !profile ? (
        <p className="text-sm text-fg-muted">Wird geladen …</p>
      ) : (
        <div className="flex items-center gap-4">
          {profile.avatar ? (
            <CachedImage src={profile.avatar} alt="" className="size-16 rounded-full object-cover" />
          ) : (
            <span className="flex size-16 items-center justify-center rounded-full bg-accent text-xl font-semibold text-accent-fg">
              {profile.name.charAt(0).toUpperCase()}
            </span>
          )}
          <div className="min-w-0">
            <p className="truncate text-lg font-semibold text-fg">{profile.name}</p>
            {profile.username ? <p className="truncate text-sm text-fg-muted">@{profile.username}</p> : null}
          </div>
        </div>
      )}
    </Modal>
  );
}
