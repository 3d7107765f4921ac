import { AppColors } from '../../shared_views/theme/AppColors';

/**
 * The chat screens' colour tokens, by the names their views use. They live in the one app-wide
 * table (`AppColors`), so both resolve to the same CSS properties.
 */
export const ChatColors = Object.freeze({
  primaryTextColor: AppColors.primaryTextColor,
  dangerColor: AppColors.dangerColor,
  secondaryTextColor: AppColors.secondaryTextColor,
  subtleBorderColor: AppColors.subtleBorderColor,
  secondaryBackgroundColor: AppColors.secondaryBackgroundColor,
  codeSurfaceColor: AppColors.codeSurfaceColor,
  primaryTintBackgroundColor: AppColors.primaryTintBackgroundColor,
  buttonWhiteBackgroundColor: AppColors.buttonWhiteBackgroundColor,
  buttonBlackPressedColor: AppColors.buttonBlackPressedColor,
  buttonSecondaryPressedColor: AppColors.buttonSecondaryPressedColor,
  buttonWhitePressedColor: AppColors.buttonWhitePressedColor,
  textPrimaryColor: AppColors.textPrimaryColor,
  surfaceColor: AppColors.surfaceColor,
  textSecondaryColor: AppColors.textSecondaryColor,
});
