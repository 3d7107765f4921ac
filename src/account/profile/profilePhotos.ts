import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { PageContext } from '../../core/routes/PageContext';

/** The profile page's picking and cropping, which the account pages own. */
export interface AvatarPicking {
  pickAvatarPhoto(): Promise<string | null>;
  cropAvatar(path: string): Promise<string | null>;
}

/** What the profile needs of the files feature: a gallery photo, and the avatar's upload. */
export interface ProfilePhotos {
  pickPhoto(page: PageContext): Promise<{ readonly path: string } | null>;
  changeAvatar(picking: AvatarPicking): Promise<boolean>;
}

/** Filled in by the files feature with the user's data. */
export const ProfilePhotosToken = new ServiceToken<ProfilePhotos>('ProfilePhotos');
