import { AppImage } from '../../../shared_views/content/AppImage';
import { DefaultAvatar } from '../../../shared_views/content/DefaultAvatar';
import { assetUrl } from '../../../shared_views/icons/assetUrl';
import './botAvatar.css';

const BUILTIN_UIDS = new Set(['pelwin_team', 'pelwin', 'genius', 'artist']);

/** The picture of a built-in bot, or null for any other. */
export function builtinAvatarAsset(uid: string): string | null {
  if (!BUILTIN_UIDS.has(uid)) return null;
  if (uid === 'artist') return 'assets/v3/fill/artist.png';
  if (uid === 'genius') return 'assets/v3/fill/genius.png';
  return 'assets/logo/bot/pelwin.png';
}

/**
 * A bot's round avatar: the app's own picture for the built-in bots, else the network image in
 * a thin ring, with the default avatar while it loads, when it fails and when there is none.
 */
export function BotAvatar({
  uid,
  url,
  size,
}: {
  readonly uid: string;
  readonly url: string | null;
  readonly size: number;
}) {
  const builtin = builtinAvatarAsset(uid);
  if (builtin)
    return (
      <span className="bot-avatar" style={{ width: size, height: size }}>
        <img className="bot-avatar-image" src={assetUrl(builtin)} alt="" draggable={false} />
      </span>
    );
  const fallback = <DefaultAvatar size={size} />;
  if (!url)
    return (
      <span className="bot-avatar" data-framed="true" style={{ width: size, height: size }}>
        {fallback}
      </span>
    );
  return (
    <span className="bot-avatar" data-framed="true" style={{ width: size, height: size }}>
      <AppImage
        url={url}
        width={size}
        height={size}
        fit="cover"
        fadeInDuration={500}
        fadeOutDuration={1000}
        placeholder={() => fallback}
        errorWidget={() => fallback}
      />
    </span>
  );
}
