import { useEffect, useState } from 'react';
import type { NavDrawerProfile as DrawerProfile } from '@/common/nav_drawer';
import { SecureStorage } from '@/common/secure_storage.class';
import { UserProfileModel } from '@/models/user/user_profile.model';
import { ImagePath } from './image_path';

function defaultAvatar(): string {
  try {
    return ImagePath.defaultAvatar();
  } catch {
    return '';
  }
}

/** Reads the stored user record; an absent or unreadable record keeps the placeholders. */
async function readProfile(): Promise<DrawerProfile> {
  const text = await SecureStorage.readData('userData');
  const user = UserProfileModel.fromJson(JSON.parse(text));
  return {
    avatar: user.userPic !== undefined ? ImagePath.getAvatar(user.userPic) : defaultAvatar(),
    name: user.userName ?? '-',
    address: user.userAddress ?? '-',
    tel: user.userTel ?? '-',
  };
}

/** The stored user as the drawer shows it, read once when the drawer is built; placeholders until then. */
export function useDrawerProfile(): DrawerProfile {
  const [profile, setProfile] = useState<DrawerProfile>(() => ({
    avatar: defaultAvatar(),
    name: '-',
    address: '-',
    tel: '-',
  }));
  useEffect(() => {
    let alive = true;
    readProfile()
      .then((p) => {
        if (alive) setProfile(p);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return profile;
}
