import { AppAssetIcon } from '../icons/AppAssetIcon';
import { AppColors } from '../theme/AppColors';
import './defaultAvatar.css';

const PERSON = 'assets/icon/avatar_person.svg';

/** The avatar of a user or bot without a picture: a person on a disc, in the theme's colours. */
export function DefaultAvatar({ size }: { readonly size: number }) {
  return (
    <span className="ui-default-avatar" style={{ width: size, height: size }}>
      <AppAssetIcon icon={PERSON} width={size} height={size} color={AppColors.avatarFigure} />
    </span>
  );
}
